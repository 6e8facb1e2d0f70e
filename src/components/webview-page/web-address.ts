/** An address as the web view page reads it: parsed, and whether the frame may load it. */
export interface WebAddress {
  readonly url: URL;
  /**
   * Only http and https load. A "javascript:" address would run in the module's own origin, next to
   * the bridge; "data:", "blob:", "file:" and other schemes are no web pages of the mall's.
   */
  readonly loadable: boolean;
}

/** Null for a text that is not an absolute address (a bare host name with a path, say). */
export function parseWebAddress(text: string): WebAddress | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  return { url, loadable: url.protocol === 'http:' || url.protocol === 'https:' };
}

/** The given title; else the address's host; else the empty text. */
export function webViewTitle(title: string | null, address: WebAddress | null): string {
  if (title !== null) return title;
  return address?.url.host ?? '';
}
