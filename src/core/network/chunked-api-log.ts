import { NativeChannel } from '../bridge/native-channel';
import { delay } from '../lang/values';

export interface ApiLogSinks {
  /** The host's log; receives every line whole. */
  readonly host: (message: string) => Promise<void> | void;
  /** The debug console; long lines arrive in numbered pieces. */
  readonly console: (line: string) => void;
}

export const defaultApiLogSinks: ApiLogSinks = {
  host: (message) => NativeChannel.instance.logMessage(message),
  console: (line) => console.log(line),
};

const PIECE_PAUSE_MS = 40;

/**
 * Writes one log line: whole to the host, and to the console at once when short, otherwise in
 * pieces of `maxLength` UTF-16 units, "[i/n] " each, 40 ms apart, so that the console does not drop
 * output. Never throws: logging must not fail a request.
 */
export function writeChunkedApiLog(
  message: string,
  maxLength = 800,
  sinks: ApiLogSinks = defaultApiLogSinks,
): void {
  if (message === '') return;
  try {
    void Promise.resolve(sinks.host(message)).catch(() => {});
  } catch {
    // the host log is best effort
  }
  const size = Math.max(1, Math.floor(maxLength));
  if (message.length <= size) {
    sinks.console(message);
    return;
  }
  const pieces: string[] = [];
  for (let at = 0; at < message.length; at += size) pieces.push(message.slice(at, at + size));
  void printPieces(pieces, sinks.console);
}

async function printPieces(pieces: readonly string[], print: (line: string) => void): Promise<void> {
  // After the current work, so that a long line never holds up the request it describes.
  await delay(0);
  for (const [index, piece] of pieces.entries()) {
    try {
      print(`[${index + 1}/${pieces.length}] ${piece}`);
    } catch {
      // a console that throws loses the rest of this line only
      return;
    }
    await delay(PIECE_PAUSE_MS);
  }
}
