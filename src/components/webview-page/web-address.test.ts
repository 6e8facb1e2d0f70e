/*
 * Checks how an address text turns into a verdict on loading and into a page title. Each row of
 * the first table goes through parseWebAddress with the same two host origins, and the parsed
 * address then feeds webViewTitle, so the title cases rest on the parse. The later cases look at
 * the origin comparison alone.
 */
import { describe, expect, it } from 'vitest';
import { parseWebAddress, webViewTitle } from './web-address';

// The module at https://module.example, built to trust a web host at http://127.0.0.1:5180.
const HOST_ORIGINS = ['https://module.example', 'http://127.0.0.1:5180'];

describe('the web view page reads its address', () => {
  // In the third column null means the text did not parse, while false means it parsed but may not
  // load. An empty title still counts as given, so the last row shows no host name.
  it.each<[string, string | null, boolean | null, string]>([
    ['https://mall.example.com/points?from=app', null, true, 'mall.example.com'],
    ['http://127.0.0.1:8787/mall', null, true, '127.0.0.1'],
    ['https://mall.example.com:8443/', null, true, 'mall.example.com'],
    ['http://[::1]:8787/mall', null, true, '[::1]'],
    ['https://mall.example.com/', '积分商城', true, '积分商城'],
    ['mall.example.com/points', null, null, ''],
    ['mall.example.com/points', '积分商城', null, '积分商城'],
    ['javascript:alert(document.domain)', null, false, ''],
    ['data:text/html,<script>parent.kivoraBridge</script>', '商城', false, '商城'],
    ['blob:https://module.example/1f2e', null, false, ''],
    ['file:///sdcard/mall.html', null, false, ''],
    ['https://mall.example.com/', '', true, ''],
  ])('%s (title %j)', (url, title, loadable, shownTitle) => {
    const address = parseWebAddress(url, HOST_ORIGINS);
    // An optional chain would give undefined for an unparsed address, which toBe tells apart from
    // the null in the table.
    expect(address === null ? null : address.loadable).toBe(loadable);
    expect(webViewTitle(title, address)).toBe(shownTitle);
  });

  it.each([
    ['the module itself', 'https://module.example/index.html#/webview'],
    ['a page of the module origin', 'https://module.example/mall/'],
    ['the same origin written otherwise', 'HTTPS://Module.Example:443/mall'],
    ['a trusted web host', 'http://127.0.0.1:5180/'],
  ])('refuses %s, whose frame would sit beside the bridge', (_, url) => {
    expect(parseWebAddress(url, HOST_ORIGINS)?.loadable).toBe(false);
  });

  // An origin is scheme, host and port together, so one differing part is enough: 5181 against the
  // trusted 5180, for instance.
  it.each([
    ['another port of the host name', 'http://127.0.0.1:5181/'],
    ['another scheme of the module host', 'http://module.example/'],
    ['a subdomain of the module host', 'https://mall.module.example/'],
  ])('loads %s: another origin', (_, url) => {
    expect(parseWebAddress(url, HOST_ORIGINS)?.loadable).toBe(true);
  });

  // Both entries make the URL constructor throw inside sameOrigin, which counts as no match
  // instead of failing the whole parse.
  it('ignores a trusted origin that is no address', () => {
    expect(parseWebAddress('https://mall.example.com/', ['null', 'not an origin'])?.loadable).toBe(true);
  });
});
