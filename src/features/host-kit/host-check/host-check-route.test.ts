// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../../core/bridge/app-config';
import type { AppDependencies } from '../../../shell/app-dependencies';
import { decodeHostCheckArgs } from '../../../shell/route-args';
import { create } from './host-check-route';

/**
 * Goes through the real argument decoding and the real create, then reads the frame from the
 * controller's first state. Only the config is filled in, hence the cast.
 */
function framed(params: Record<string, unknown>, baseUrl = 'https://api.example/v1/') {
  const dependencies = { config: AppConfig.fromNativeMap({ baseUrl }) } as unknown as AppDependencies;
  return create({ dependencies, lifecycle: null, navigator: null }, decodeHostCheckArgs(params)).getState()
    .popupFrame;
}

describe('the popup check frames', () => {
  // The path starts with a slash, so it replaces the base's own path: "/v1/" is gone from the
  // expected address.
  it("the service's page by default, at its origin's root", () => {
    expect(framed({})).toEqual({
      url: 'https://api.example/host-check/popup',
      origin: 'https://api.example',
    });
  });

  it('the page the host names', () => {
    expect(framed({ popupFrameUrl: 'https://popup.example/p?x=1' })?.url).toBe('https://popup.example/p?x=1');
  });

  it.each([
    ['a page of the module itself, which would sit beside the bridge', `${window.location.origin}/x`],
    ['a javascript: address', 'javascript:alert(1)'],
    ['a text that is no address', 'popup.example/p'],
  ])('nothing for %s', (_case, popupFrameUrl) => {
    // The base URL is set here too, so null also shows that a refused address does not fall back
    // to the service's page.
    expect(framed({ popupFrameUrl })).toBeNull();
  });
});
