// The bridge log is on screen and in test reports: tokens never appear there in full. Which names
// say secret is the module's own rule, so the simulator masks what the module's logs mask.

import { isSecretName, MASK } from '../../../src/core/lang/secret-names';

export function maskSecret(value: string): string {
  if (value.length <= 8) return MASK;
  return `${value.slice(0, 4)}${MASK}(${value.length})`;
}

function maskValue(value: unknown, depth: number): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => maskValue(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (!isSecretName(key)) out[key] = maskValue(item, depth + 1);
    // A secret that is not text (a token answered as an object) says nothing of itself at all.
    else out[key] = typeof item === 'string' ? maskSecret(item) : MASK;
  }
  return out;
}

/** A copy of a message's payload fit for the log; the token reply itself is a bare text. */
export function maskPayload(method: string, payload: unknown): unknown {
  if (method === 'kivora/auth/getToken') return typeof payload === 'string' ? maskSecret(payload) : MASK;
  return maskValue(payload, 0);
}
