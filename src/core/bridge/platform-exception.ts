// Errors of the host bridge. Callers see them exactly as the host sent them; nothing here maps them
// to user texts. Guards use a brand member so that they also work on errors made in another frame.

const PLATFORM_BRAND = 'kivora.PlatformException';
const MISSING_BRAND = 'kivora.MissingPluginException';
const TIMEOUT_BRAND = 'kivora.HostTimeoutException';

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

/**
 * The host gave no answer within the call's time limit. Its answer, should it still come, is
 * dropped as one to an unknown call.
 */
export class HostTimeoutException extends Error {
  readonly kind = TIMEOUT_BRAND;
  readonly channel: string;
  readonly method: string;
  readonly timeoutMs: number;

  constructor(channel: string, method: string, timeoutMs: number) {
    super(`No answer from the host to ${method} on ${channel} within ${timeoutMs} ms`);
    this.name = 'HostTimeoutException';
    this.channel = channel;
    this.method = method;
    this.timeoutMs = timeoutMs;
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

export function isHostTimeoutException(error: unknown): error is HostTimeoutException {
  return hasKind(error, TIMEOUT_BRAND);
}
