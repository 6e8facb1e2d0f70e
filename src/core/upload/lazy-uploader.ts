import type { LocalFile } from '../platform/file';

/** What a page needs of the uploader: one file to the object store, its public address back. */
export interface FileUploader {
  uploadFile(
    file: LocalFile | null,
    onProgress: (percent: number) => void,
    isVideo: boolean,
  ): Promise<string>;
}

/**
 * An uploader whose code (with its file-type table) arrives with the first upload, so the module's
 * first screen never carries it. A load that failed is tried again with the next upload.
 */
export function lazyUploader(load: () => Promise<FileUploader>): FileUploader {
  let loading: Promise<FileUploader> | null = null;
  return {
    async uploadFile(file, onProgress, isVideo) {
      loading ??= load().catch((error: unknown) => {
        loading = null;
        throw error;
      });
      return (await loading).uploadFile(file, onProgress, isVideo);
    },
  };
}
