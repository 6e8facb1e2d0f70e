/*
 * Turns raw upload answers into values a caller can use, and throws an ApiException for every
 * answer it refuses. The token request is read in one call, while the common upload takes two: the
 * first checks the HTTP status and decodes the text, and the object it returns has the shape the
 * second needs to check the service's own code and pick an address.
 */
import { isJsonObject, textForm, textFormOrNull } from '../lang/values';
import { ApiException } from '../network/api-exception';
import type { ApiResponse } from '../network/api-types';
import { isSuccessCode } from '../network/envelope';
import { FILE_TOO_LARGE_TEXT, TOKEN_FAILURE_TEXT, UPLOAD_FAILURE_TEXT } from './upload-texts';

/** The upload permission for one video; every member is non-empty. */
export interface VideoToken {
  readonly uploadToken: string;
  readonly path: string;
  readonly cdnDomain: string;
}

/** Reads the answer of the upload-token request. */
export function readVideoToken(response: ApiResponse): VideoToken {
  const body = response.data;
  if (body === null || body === undefined) throw new ApiException(TOKEN_FAILURE_TEXT, null, response);
  // A body that is no object is read as one without fields, so the code check and the message
  // fallback below need no separate case.
  const fields = isJsonObject(body) ? body : {};
  if (!isSuccessCode(fields.code)) {
    throw new ApiException(
      textFormOrNull(fields.msg) ?? TOKEN_FAILURE_TEXT,
      textFormOrNull(fields.code),
      body,
    );
  }
  const data = fields.data;
  if (!isJsonObject(data)) throw new ApiException(TOKEN_FAILURE_TEXT, null, body);
  const token: VideoToken = {
    uploadToken: textForm(data.upload_token),
    path: textForm(data.path),
    cdnDomain: textForm(data.cdn_domain),
  };
  if (!token.uploadToken || !token.path || !token.cdnDomain) {
    throw new ApiException(TOKEN_FAILURE_TEXT, null, data);
  }
  return token;
}

/** The common upload's answer as an object; a too-large, failed or unreadable answer throws. */
export function parseUploadBody(response: ApiResponse): Record<string, unknown> {
  const status = response.status || 0;
  const text = typeof response.data === 'string' ? response.data : textForm(response.data);
  // Tested before the status range, or a 413 would get the general failure text. The phrase counts
  // under any status, even 200.
  if (status === 413 || text.toLowerCase().includes('entity too large')) {
    throw new ApiException(FILE_TOO_LARGE_TEXT);
  }
  if (status < 200 || status > 299) {
    // A missing status was read as 0 and gives a null code; 500 gives '500'.
    throw new ApiException(UPLOAD_FAILURE_TEXT, status === 0 ? null : String(status), response);
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new ApiException(UPLOAD_FAILURE_TEXT, null, text);
  }
  if (!isJsonObject(decoded)) throw new ApiException(UPLOAD_FAILURE_TEXT, null, text);
  return decoded;
}

function isWebAddress(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://');
}

/** The stored file's public address: "fullurl" when given, else an absolute "url". */
export function fullUrl(body: Readonly<Record<string, unknown>>): string {
  if (!isSuccessCode(body.code)) {
    throw new ApiException(textFormOrNull(body.msg) ?? UPLOAD_FAILURE_TEXT, textFormOrNull(body.code), body);
  }
  const data = body.data;
  if (!isJsonObject(data)) throw new ApiException(UPLOAD_FAILURE_TEXT, null, body);
  const given = textForm(data.fullurl);
  if (given !== '') return given;
  const url = textForm(data.url);
  // A relative url such as "/files/a.mp4" falls through to the exception.
  if (isWebAddress(url)) return url;
  throw new ApiException(UPLOAD_FAILURE_TEXT, null, data);
}
