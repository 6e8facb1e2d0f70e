import { isSecretName, MASK } from '../lang/secret-names';
import type { ApiRequest } from './api-types';

export { MASK } from '../lang/secret-names';

/** What a request sent: the query, the body, both side by side, or an empty map. */
export function requestParameters(request: Pick<ApiRequest, 'queryParameters' | 'data'>): unknown {
  const query = request.queryParameters;
  const hasQuery = Object.keys(query).length > 0;
  if (request.data === undefined || request.data === null) return hasQuery ? query : {};
  return hasQuery ? { queryParameters: query, data: request.data } : request.data;
}

/** The headers as the log shows them: the value of every header whose name says secret masked. */
export function maskSecretHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const masked: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    masked[name] = isSecretName(name) ? MASK : value;
  }
  return masked;
}

/** The address as the log shows it: every query parameter whose name says secret masked. */
export function maskAddress(address: string): string {
  const queryAt = address.indexOf('?');
  if (queryAt < 0) return address;
  const hashAt = address.indexOf('#', queryAt);
  const end = hashAt < 0 ? address.length : hashAt;
  const query = address
    .slice(queryAt + 1, end)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = equals < 0 ? pair : pair.slice(0, equals);
      return isSecretName(decodedName(name)) ? `${name}=${MASK}` : pair;
    })
    .join('&');
  return `${address.slice(0, queryAt + 1)}${query}${address.slice(end)}`;
}

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/**
 * Compact JSON of a logged value, with every member whose name says secret masked at any depth and
 * a multipart form shown by its fields and file names only (never its content). A value that JSON
 * cannot hold is written by its plain text form.
 */
export function formatLogValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  // Logging never fails a request: absurdly deep values overflow the stack here, not the request.
  try {
    return JSON.stringify(prepare(value, new Set())) ?? plainText(value);
  } catch {
    // A text is never written unmasked, however it failed.
    return typeof value === 'string' ? maskMembersInText(value) : plainText(value);
  }
}

function plainText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

// A body that arrived as text (an answer under the wrong content type) may still carry secrets:
// a JSON text is masked member by member, any other text where it shows a "name": value pair.
const MEMBER_IN_TEXT = /("((?:[^"\\]|\\.)*)"\s*:\s*)("(?:[^"\\]|\\.)*"|[-+.\w]+)/g;

function maskMembersInText(text: string): string {
  return text.replace(MEMBER_IN_TEXT, (pair: string, head: string, name: string) =>
    isSecretName(name) ? `${head}"${MASK}"` : pair,
  );
}

function maskText(text: string): string {
  const start = text.trimStart()[0];
  if (start === '{' || start === '[') {
    try {
      const parsed: unknown = JSON.parse(text);
      const masked = JSON.stringify(prepare(parsed, new Set()));
      // Written as it came unless it held a secret: its own spacing and order stay readable.
      return masked === JSON.stringify(parsed) ? text : masked;
    } catch {
      // not JSON after all, or too deep to walk: the pattern below still finds the pairs
    }
  }
  return maskMembersInText(text);
}

function prepare(value: unknown, ancestors: Set<object>): unknown {
  if (value instanceof FormData) {
    const { fields, files } = describeForm(value);
    // Only the fields are values; part and file names are the form's own.
    return { fields: prepare(fields, ancestors), files };
  }
  if (typeof value === 'string') return maskText(value);
  if (typeof value !== 'object' || value === null) return value;
  // A cycle is left as it is; JSON then refuses it and the text form is written instead.
  if (ancestors.has(value)) return value;
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return value;
  ancestors.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => prepare(item, ancestors));
    const copy: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      copy[key] = isSecretName(key) ? MASK : prepare(member, ancestors);
    }
    return copy;
  } finally {
    ancestors.delete(value);
  }
}

function describeForm(form: FormData): {
  fields: Record<string, string>;
  files: { key: string; filename: string }[];
} {
  const fields: Record<string, string> = {};
  const files: { key: string; filename: string }[] = [];
  for (const [key, entry] of form.entries()) {
    if (typeof entry === 'string') fields[key] = entry;
    else files.push({ key, filename: entry.name });
  }
  return { fields, files };
}
