/**
 * A file the student picked, as the uploader and the gallery picker share it. `path` is an address
 * the page and the host can read it from (an object URL), not a file-system path.
 */
export interface LocalFile {
  readonly name: string;
  /** In bytes. */
  readonly size: number;
  readonly path: string;
  /** The MIME type the picker reported, empty when unknown. */
  readonly type: string;
  bytes(): Promise<Blob>;
  /** Gives back the object URL once the file is no longer shown or uploaded; reading `path` again makes a new one. */
  release(): void;
}

const DEFAULT_NAME = 'file';

/** Wraps a picked File (or a Blob with a name of our choosing); the object URL is made on first use. */
export function localFileFromBlob(file: File | Blob, name?: string): LocalFile {
  const fileName = name ?? (file instanceof File ? file.name : '');
  let objectUrl: string | null = null;
  return {
    name: fileName || DEFAULT_NAME,
    size: file.size,
    type: file.type,
    get path(): string {
      objectUrl ??= URL.createObjectURL(file);
      return objectUrl;
    },
    bytes: () => Promise.resolve(file),
    release(): void {
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
      objectUrl = null;
    },
  };
}
