/*
 * Checks which addresses the host will read for an upload: http and blob addresses of the module's
 * own origin pass, the other cases fail.
 */
import { describe, expect, it } from 'vitest';
import { isReadableAddress } from './video-upload';

const origin = 'http://127.0.0.1:5173';

describe('isReadableAddress', () => {
  // A blob address takes its origin from the address inside it, and a bare path fails to parse.
  it.each([
    ['a blob of the module', 'blob:http://127.0.0.1:5173/5f0c2a1e-1111-4f6b-9d7e-0a1b2c3d4e5f', true],
    ['a file of the module', 'http://127.0.0.1:5173/assets/sample.mp4', true],
    ['a blob of another origin', 'blob:http://evil.example/5f0c2a1e', false],
    ['another origin', 'https://evil.example/video.mp4', false],
    ['a local path', '/data/user/0/app/cache/video.mp4', false],
    ['a file address', 'file:///etc/passwd', false],
    ['a data address', 'data:video/mp4;base64,AAAA', false],
    ['nothing', '', false],
  ])('%s', (_name, address, expected) => {
    expect(isReadableAddress(address, origin)).toBe(expected);
  });
});
