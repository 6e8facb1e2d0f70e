import type { LocalFile } from '../platform/file';
import { abortableUpload } from './upload-abort';

export { isUploadAborted } from './upload-abort';

/**
 * What a page needs of the uploader: one file to the object store, its public address back.
 * `signal` gives the upload up; it then fails with an error that `isUploadAborted` recognises.
 */
export interface FileUploader {
  uploadFile(
    file: LocalFile | null,
    onProgress: (percent: number) => void,
    isVideo: boolean,
    signal?: AbortSignal,
  ): Promise<string>;
}

/**
 * An uploader whose code (with its file-type table) arrives with the first upload, so the module's
 * first screen never carries it. A load that failed is tried again with the next upload.
 */
export function lazyUploader(load: () => Promise<FileUploader>): FileUploader {
  let loading: Promise<FileUploader> | null = null;
  return {
    async uploadFile(file, onProgress, isVideo, signal) {
      // Given up while the code is still on its way: no need to wait for it.
      const uploader = await abortableUpload(
        signal,
        () =>
          (loading ??= load().catch((error: unknown) => {
            loading = null;
            throw error;
          })),
      );
      return uploader.uploadFile(file, onProgress, isVideo, signal);
    },
  };
}
