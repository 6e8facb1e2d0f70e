/*
 * Drives lazyUploader with fake loaders to pin when the loader runs: not before an upload needs
 * it, once while its result holds, and again after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { isUploadAborted, lazyUploader } from './lazy-uploader';

describe('lazyUploader', () => {
  it('loads the uploader once, with the first upload, and tries again after a failed load', async () => {
    const uploadFile = vi.fn(async () => 'https://cdn.example/a.jpg');
    // One rejection, then success: three uploads make two loads, since the second load's result
    // also serves the third.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue({ uploadFile });
    const uploader = lazyUploader(load);
    expect(load).not.toHaveBeenCalled();
    await expect(uploader.uploadFile(null, () => {}, false)).rejects.toThrow('chunk failed');
    await expect(uploader.uploadFile(null, () => {}, false)).resolves.toBe('https://cdn.example/a.jpg');
    const signal = new AbortController().signal;
    await uploader.uploadFile(null, () => {}, true, signal);
    expect(load).toHaveBeenCalledTimes(2);
    expect(uploadFile).toHaveBeenLastCalledWith(null, expect.any(Function), true, signal);
  });

  it('gives an upload up without waiting for the code, and loads nothing for one given up before', async () => {
    // This load never settles, so the second upload can end only through its signal; waiting for
    // the code would run into the test's time limit.
    const load = vi.fn(() => new Promise<never>(() => {}));
    const uploader = lazyUploader(load);
    expect(
      isUploadAborted(await uploader.uploadFile(null, () => {}, true, AbortSignal.abort()).catch((e) => e)),
    ).toBe(true);
    expect(load).not.toHaveBeenCalled();
    const controller = new AbortController();
    const upload = uploader.uploadFile(null, () => {}, true, controller.signal).catch((e: unknown) => e);
    controller.abort();
    expect(isUploadAborted(await upload)).toBe(true);
  });
});
