import type { ApiRequest } from './api-types';

const MASK = '***';

/** What a request sent: the query, the body, both side by side, or an empty map. */
export function requestParameters(request: Pick<ApiRequest, 'queryParameters' | 'data'>): unknown {
  const query = request.queryParameters;
  const hasQuery = Object.keys(query).length > 0;
  if (request.data === undefined || request.data === null) return hasQuery ? query : {};
  return hasQuery ? { queryParameters: query, data: request.data } : request.data;
}

/** The login token never reaches a log line; header names are matched in any letter case. */
export function maskTokenHeader(headers: Readonly<Record<string, string>>): Record<string, string> {
  const masked: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    masked[name] = name.toLowerCase() === 'token' ? MASK : value;
  }
  return masked;
}

/**
 * Compact JSON of a logged value, with every "upload_token" member masked at any depth and a
 * multipart form shown by its fields and file names only (never its content). A value that JSON
 * cannot hold is written by its plain text form.
 */
export function formatLogValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  // Logging never fails a request: absurdly deep values overflow the stack here, not the request.
  try {
    return JSON.stringify(prepare(value, new Set())) ?? plainText(value);
  } catch {
    return plainText(value);
  }
}

function plainText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

// A body that arrived as text (an answer under the wrong content type) may still carry tokens.
const UPLOAD_TOKEN_IN_TEXT = /("upload_token"\s*:\s*)"(?:[^"\\]|\\.)*"/g;

function prepare(value: unknown, ancestors: Set<object>): unknown {
  if (value instanceof FormData) return prepare(describeForm(value), ancestors);
  if (typeof value === 'string') return value.replace(UPLOAD_TOKEN_IN_TEXT, `$1"${MASK}"`);
  if (typeof value !== 'object' || value === null) return value;
  // A cycle is left as it is; JSON then refuses it and the text form is written instead.
  if (ancestors.has(value)) return value;
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return value;
  ancestors.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => prepare(item, ancestors));
    const copy: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      copy[key] = key === 'upload_token' ? MASK : prepare(member, ancestors);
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
