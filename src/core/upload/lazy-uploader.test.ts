/*
 * Checks with a load function that fails once that lazyUploader neither loads early nor keeps a
 * failed load.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyUploader } from './lazy-uploader';

describe('lazyUploader', () => {
  it('loads the uploader once, with the first upload, and tries again after a failed load', async () => {
    const uploadFile = vi.fn(async () => 'https://cdn.example/a.jpg');
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue({ uploadFile });
    const uploader = lazyUploader(load);
    expect(load).not.toHaveBeenCalled();
    await expect(uploader.uploadFile(null, () => {}, false)).rejects.toThrow('chunk failed');
    await expect(uploader.uploadFile(null, () => {}, false)).resolves.toBe('https://cdn.example/a.jpg');
    await uploader.uploadFile(null, () => {}, true);
    // Three uploads make two loads: the first is rejected, the second loads again, and the third
    // reuses the uploader it got.
    expect(load).toHaveBeenCalledTimes(2);
    expect(uploadFile).toHaveBeenLastCalledWith(null, expect.any(Function), true);
  });
});
