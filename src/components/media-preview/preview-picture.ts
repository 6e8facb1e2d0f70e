// What the previews draw besides the media: pictures, and the stored still of a video.

/** A picture as a preview draws it: its address (network, object URL or data) and how it fits. */
export interface PreviewPicture {
  readonly src: string;
  readonly fit: 'cover' | 'contain';
  /**
   * The CSS background that stands in, under a picture icon, while the picture loads and when it
   * cannot be drawn (no address, or an address that fails): the caller's own tile gradient, so the
   * preview shows what the tile showed. The preview's neutral one when absent.
   */
  readonly placeholder?: string;
}

const POSTER_MARKER = 'vframe/';
const POSTER_QUERY = 'vframe/jpg/offset/1/w/480';

/** The address of a still of a stored video (the frame at one second, 480 wide), from the storage's CDN. */
export function homeworkVideoPosterUrl(url: string): string {
  const trimmed = url.trim();
  if (trimmed === '') return '';
  if (trimmed.toLowerCase().includes(POSTER_MARKER)) return trimmed;
  return `${trimmed}${trimmed.includes('?') ? '&' : '?'}${POSTER_QUERY}`;
}
