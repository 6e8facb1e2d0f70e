/**
 * A moment that every module screen of this origin can read: when something last happened that
 * other screens may have to show. Each screen is a WebView (a document) of its own, and one that is
 * covered may hear no event from another while it is hidden, so a screen reads the mark when it is
 * shown again instead. The WebView's local storage is what the screens of one origin share, in
 * Android's WebView and in WKWebView alike; where it is turned off or refused (a private mode, a
 * full quota) nothing is marked and nothing is read, and each screen knows only its own.
 *
 * A mark holds a time and nothing else, so what it leaves on the device says nothing about the
 * student.
 */
export class ScreenMark {
  constructor(
    private readonly key: string,
    private readonly storage: () => Storage | null = () => globalThis.localStorage ?? null,
  ) {}

  /** Marks `time` (ms since the epoch, this device's clock, which every screen shares). */
  write(time: number): void {
    try {
      this.storage()?.setItem(this.key, String(time));
    } catch {
      // storage refused: only this screen knows
    }
  }

  /** The time last marked, or null when there is none or it cannot be read. */
  read(): number | null {
    try {
      const text = this.storage()?.getItem(this.key);
      const time = text == null || text.trim() === '' ? Number.NaN : Number(text);
      return Number.isFinite(time) ? time : null;
    } catch {
      return null;
    }
  }
}
