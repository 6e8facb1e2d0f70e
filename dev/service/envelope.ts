// Every answer of the service, success or failure, travels in the same envelope; business failures
// keep HTTP 200 so that the module reads the code and message instead of a transport error.
export interface Envelope {
  code: number;
  data: unknown;
  msg: string;
}

export function ok(data: unknown, msg = 'ok'): Envelope {
  return { code: 1, data, msg };
}

export function failure(code: number, msg: string): Envelope {
  return { code, data: null, msg };
}

/** Thrown by handlers for a refused request; the error handler turns it into an envelope failure. */
export class ServiceError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export const Codes = {
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
} as const;
