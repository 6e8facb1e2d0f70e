import { describe, expect, it } from 'vitest';
import { parseWebAddress, webViewTitle } from './web-address';

describe('the web view page reads its address', () => {
  it.each<[string, string | null, boolean | null, string]>([
    ['https://mall.example.com/points?from=app', null, true, 'mall.example.com'],
    ['http://127.0.0.1:8787/mall', null, true, '127.0.0.1:8787'],
    ['https://mall.example.com/', '积分商城', true, '积分商城'],
    ['mall.example.com/points', null, null, ''],
    ['mall.example.com/points', '积分商城', null, '积分商城'],
    ['javascript:alert(document.domain)', null, false, ''],
    ['data:text/html,<script>parent.kivoraBridge</script>', '商城', false, '商城'],
    ['blob:https://module.example/1f2e', null, false, ''],
    ['file:///sdcard/mall.html', null, false, ''],
    ['https://mall.example.com/', '', true, ''],
  ])('%s (title %j)', (url, title, loadable, shownTitle) => {
    const address = parseWebAddress(url);
    expect(address === null ? null : address.loadable).toBe(loadable);
    expect(webViewTitle(title, address)).toBe(shownTitle);
  });
});
