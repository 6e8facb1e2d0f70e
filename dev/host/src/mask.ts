// The bridge log is on screen and in test reports: tokens never appear there in full.

const SECRET_KEYS = new Set(['token', 'uploadtoken', 'authorization', 'x-token', 'access_token']);

export function maskSecret(value: string): string {
  if (value.length <= 8) return '***';
  return `${value.slice(0, 4)}***(${value.length})`;
}

function maskValue(value: unknown, depth: number): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => maskValue(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] =
      SECRET_KEYS.has(key.toLowerCase()) && typeof item === 'string'
        ? maskSecret(item)
        : maskValue(item, depth + 1);
  }
  return out;
}

/** A copy of a message's payload fit for the log; the token reply itself is a bare text. */
export function maskPayload(method: string, payload: unknown): unknown {
  if (method === 'kivora/auth/getToken' && typeof payload === 'string') return maskSecret(payload);
  return maskValue(payload, 0);
}
