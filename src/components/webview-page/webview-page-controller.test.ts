/*
 * Builds the controller straight from route arguments and compares its first state with the
 * expected title and frame. No page has to be opened, because the constructor computes the whole
 * state.
 */
import { describe, expect, it } from 'vitest';
import { WebViewArgs } from '../../shell/route-args';
import { WebViewPageController } from './webview-page-controller';

const HOST_ORIGINS = ['https://module.example'];

describe('WebViewPageController', () => {
  // The last row keeps its host name as the title although the frame is refused: the title needs
  // only an address that parses.
  it.each<[string, string | null, WebViewPageControllerCase]>([
    [
      'https://mall.example.com/points',
      '积分商城',
      { title: '积分商城', frame: ['https://mall.example.com/points', '积分商城'] },
    ],
    [
      'https://mall.example.com:8443/a',
      null,
      { title: 'mall.example.com', frame: ['https://mall.example.com:8443/a', 'mall.example.com'] },
    ],
    ['mall.example.com/points', '活动', { title: '活动', frame: null }],
    ['mall.example.com/points', null, { title: '', frame: null }],
    ['javascript:alert(1)', null, { title: '', frame: null }],
    ['https://module.example/mall', null, { title: 'module.example', frame: null }],
  ])('%s (title %j)', (url, title, expected) => {
    const { title: shown, frame } = new WebViewPageController(
      new WebViewArgs(url, title),
      HOST_ORIGINS,
    ).getState();
    // A null frame stays null through the &&, so refused addresses compare directly with the
    // table.
    expect({ title: shown, frame: frame && [frame.url, frame.title] }).toEqual(expected);
  });
});

interface WebViewPageControllerCase {
  readonly title: string;
  readonly frame: readonly [string, string] | null;
}
