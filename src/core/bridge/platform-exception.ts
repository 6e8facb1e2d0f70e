// Errors of the host bridge. Callers see them exactly as the host sent them; nothing here maps them
// to user texts. Guards use a brand member so that they also work on errors made in another frame.

const PLATFORM_BRAND = 'kivora.PlatformException';
const MISSING_BRAND = 'kivora.MissingPluginException';

/** The host answered a call with an error. */
export class PlatformException extends Error {
  readonly kind = PLATFORM_BRAND;
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.code = code;
    this.details = details ?? null;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details)})`;
  }
}

/** The receiving side has no handler for the method (or no bridge exists at all). */
export class MissingPluginException extends Error {
  readonly kind = MISSING_BRAND;

  constructor(message?: string) {
    super(message ?? 'No implementation found');
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

function hasKind(error: unknown, kind: string): boolean {
  return typeof error === 'object' && error !== null && (error as { kind?: unknown }).kind === kind;
}

export function isPlatformException(error: unknown): error is PlatformException {
  return hasKind(error, PLATFORM_BRAND);
}

export function isMissingPluginException(error: unknown): error is MissingPluginException {
  return hasKind(error, MISSING_BRAND);
}
