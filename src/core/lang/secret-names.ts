// Which names say that their value is a secret: a header, a form or JSON field, a query parameter,
// a "name=value" pair in a text. One list for everything that writes what the module sent or heard
// where people read it: the request log, the fault lines, the host check's report and the
// simulator's bridge log.

/** The mask written in place of a secret value. */
export const MASK = '***';

/**
 * Parts of a name that say secret, matched anywhere in it, in any letter case: the login and
 * upload tokens, passwords, keys of every kind ("apiKey", "x-appkey", "accesskey", "privateKey"),
 * and what a host or the service adds (an Authorization or Cookie header, a signature, a session,
 * a credential).
 */
export const SECRET_NAME_PARTS: readonly string[] = [
  'authorization',
  'cookie',
  'token',
  'secret',
  'password',
  'passwd',
  'signature',
  'session',
  'credential',
  'key',
];

/**
 * Words that hold a secret part and say nothing secret, read as written wherever they stand in a
 * name: a search's "keyword", which the log needs.
 */
const READABLE_WORDS = /keywords?/g;

/** Whether a value named so is kept out of every log and report. */
export function isSecretName(name: string): boolean {
  const lower = name.toLowerCase().replace(READABLE_WORDS, '');
  return SECRET_NAME_PARTS.some((part) => lower.includes(part));
}
