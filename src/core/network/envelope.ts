import { ApiException } from './api-exception';
import type { ApiResponse } from './api-types';
import { isJsonObject, isSuccessCode, textForm } from './json-values';

// The service answers {"code", "data", "msg"}; code 1 (a number) is success.

function bodyOf(response: ApiResponse, failureText: string): unknown {
  const body = response.data;
  if (body === null || body === undefined) throw new ApiException(failureText, null, response);
  return body;
}

function failureOf(body: unknown, failureText: string): ApiException {
  const fields = isJsonObject(body) ? body : {};
  return new ApiException(textForm(fields.msg) ?? failureText, textForm(fields.code), body);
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
