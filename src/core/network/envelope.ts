import { isJsonObject, textFormOrNull } from '../lang/values';
import { ApiException } from './api-exception';
import type { ApiResponse } from './api-types';

// The service answers {"code", "data", "msg"}; code 1 (a number) is success.

/** JSON cannot tell 1 from 1.0; the text "1" is not success. */
export function isSuccessCode(code: unknown): boolean {
  return typeof code === 'number' && code === 1;
}

function bodyOf(response: ApiResponse, failureText: string): unknown {
  const body = response.data;
  if (body === null || body === undefined) throw new ApiException(failureText, null, response);
  return body;
}

function failureOf(body: unknown, failureText: string): ApiException {
  const fields = isJsonObject(body) ? body : {};
  return new ApiException(textFormOrNull(fields.msg) ?? failureText, textFormOrNull(fields.code), body);
}

/** The "data" object of a successful answer, as a fresh map; every other answer throws `ApiException`. */
export function readEnvelopeData(response: ApiResponse, failureText: string): Record<string, unknown> {
  const body = bodyOf(response, failureText);
  const code = isJsonObject(body) ? body.code : undefined;
  if (!isSuccessCode(code)) throw failureOf(body, failureText);
  const data = isJsonObject(body) ? body.data : undefined;
  if (!isJsonObject(data)) throw new ApiException(failureText, null, body);
  return { ...data };
}

/** For operations without a payload: success is code 1 alone, whatever "data" holds. */
export function readEnvelopeSuccess(response: ApiResponse, failureText: string): void {
  const body = bodyOf(response, failureText);
  const code = isJsonObject(body) ? body.code : undefined;
  if (!isSuccessCode(code)) throw failureOf(body, failureText);
}
