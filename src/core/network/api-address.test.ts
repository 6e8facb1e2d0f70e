/*
 * Checks how a request address is joined from base and path, and how query parameters are added to
 * it; both functions work on texts alone, so no server is needed.
 */
import { describe, expect, it } from 'vitest';
import { resolveAddress, withQuery } from './api-address';

describe('resolveAddress', () => {
  // In the third row four slashes meet at the join and become one, while the two after the scheme
  // stay.
  it.each([
    ['https://svc.example/', '/apix/v1/list', 'https://svc.example/apix/v1/list'],
    ['https://svc.example', '/apix/v1/list', 'https://svc.example/apix/v1/list'],
    ['https://svc.example/base//', '//apix', 'https://svc.example/base/apix'],
    ['http://127.0.0.1:8787/', 'a', 'http://127.0.0.1:8787/a'],
    ['https://svc.example/', '/r?next=http://x//y', 'https://svc.example/r?next=http://x//y'],
    ['https://svc.example/', 'https://cdn.example//a', 'https://cdn.example//a'],
    ['https://svc.example/', 'http:odd', 'http:odd'],
  ])('%s + %s', (base, path, expected) => {
    expect(resolveAddress(base, path)).toBe(expected);
  });
});

describe('withQuery', () => {
  // Form encoding writes a blank as + and escapes the & inside a value; null leaves an empty
  // value, undefined drops the key.
  it.each([
    [{}, 'https://s/a', 'https://s/a'],
    [{ page: 2, size: 20 }, 'https://s/a', 'https://s/a?page=2&size=20'],
    [{ keyword: '舞蹈 班&1' }, 'https://s/a', 'https://s/a?keyword=%E8%88%9E%E8%B9%88+%E7%8F%AD%261'],
    [{ page: 1 }, 'https://s/a?x=1', 'https://s/a?x=1&page=1'],
    [{ ids: [1, 2], empty: null, skipped: undefined }, 'https://s/a', 'https://s/a?ids=1&ids=2&empty='],
  ])('%o', (query, address, expected) => {
    expect(withQuery(address, query)).toBe(expected);
  });
});
