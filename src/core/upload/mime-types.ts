import mime from 'mime';

// The standard table (IANA types plus the widespread unofficial ones such as .ico and .m4v). It is bundled
// with the uploader only, which loads with the pages that upload, never with the first screen.
export function mimeTypeOf(fileName: string): string {
  return mime.getType(fileName) ?? 'application/octet-stream';
}
