/*
 * Turns a loosely typed host map into an immutable, comparable value and back into a plain object;
 * input that is not a map gives a disabled tab with an empty address instead of an error.
 */
import { isJsonObject, textForm } from '../lang/values';

/** Whether the AI game tab is available, and the address that it opens. */
export class AiGameTabInfo {
  readonly enabled: boolean;
  readonly url: string;

  constructor(enabled: boolean, url: string) {
    this.enabled = enabled;
    this.url = url;
  }

  static fromNativeMap(map: unknown): AiGameTabInfo {
    if (!isJsonObject(map)) return new AiGameTabInfo(false, '');
    // Texts count as well: "TRUE" gives true, while a number such as 1 gives false.
    const enabled = map.enabled;
    return new AiGameTabInfo(
      typeof enabled === 'boolean'
        ? enabled
        : typeof enabled === 'string' && enabled.toLowerCase() === 'true',
      textForm(map.url),
    );
  }

  toJson(): { enabled: boolean; url: string } {
    return { enabled: this.enabled, url: this.url };
  }

  equals(other: unknown): boolean {
    return other instanceof AiGameTabInfo && other.enabled === this.enabled && other.url === this.url;
  }
}
