/*
 * Checks how a picked file gets its name and how long its object URL lives, using Node's
 * `resolveObjectURL` to look the address up.
 */
import { resolveObjectURL } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { localFileFromBlob } from './file';

describe('localFileFromBlob', () => {
  it.each([
    [
      'a picked file keeps its name',
      new File(['abc'], 'IMG_1.JPG', { type: 'image/jpeg' }),
      undefined,
      'IMG_1.JPG',
    ],
    ['a given name wins', new File(['abc'], 'IMG_1.JPG'), 'clip.mov', 'clip.mov'],
    ['a bare blob without a name', new Blob(['abc']), undefined, 'file'],
  ])('%s', (_case, source, name, expected) => {
    expect(localFileFromBlob(source, name).name).toBe(expected);
  });

  it('exposes size, type and content, and a readable address until released', async () => {
    const file = localFileFromBlob(new File(['舞蹈'], 'a.txt', { type: 'text/plain' }));
    // Size counts UTF-8 bytes, not characters: two characters of three bytes each give 6.
    expect([file.size, file.type]).toEqual([6, 'text/plain']);
    expect(await (await file.bytes()).text()).toBe('舞蹈');
    const path = file.path;
    // A second read must reuse the URL, since `release` revokes just the one it remembers.
    expect(file.path).toBe(path);
    expect(await resolveObjectURL(path)?.text()).toBe('舞蹈');
    file.release();
    expect(resolveObjectURL(path)).toBeUndefined();
  });
});
