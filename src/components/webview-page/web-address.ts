/** An address as the web view page reads it: parsed, and whether the frame may load it. */
export interface WebAddress {
  readonly url: URL;
  /**
   * Only http and https load. A "javascript:" address would run in the module's own origin, next to
   * the bridge; "data:", "blob:", "file:" and other schemes are no web pages of the mall's. Nor does
   * a page of the module's own origin or of an origin it trusts as its host: framed, it would sit
   * beside the bridge, reach into the module's document and post as the host.
   */
  readonly loadable: boolean;
}

/**
 * Null for a text that is not an absolute address (a bare host name with a path, say).
 * `hostOrigins` are the origins the module trusts as its host, its own among them.
 */
export function parseWebAddress(text: string, hostOrigins: readonly string[]): WebAddress | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  return { url, loadable: web && !hostOrigins.some((origin) => sameOrigin(origin, url)) };
}

/** Origins compare as the browser does: "HTTPS://Host:443" is "https://host". */
function sameOrigin(origin: string, url: URL): boolean {
  try {
    return new URL(origin).origin === url.origin;
  } catch {
    return false;
  }
}

/** The given title; else the address's host name (without its port); else the empty text. */
export function webViewTitle(title: string | null, address: WebAddress | null): string {
  if (title !== null) return title;
  return address?.url.hostname ?? '';
}
