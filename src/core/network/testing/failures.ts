// What a piece of async work failed with, for tests of the network layer and its callers.
import { type ApiException, isApiException } from '../api-exception';

export async function errorOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

/** The ApiException that `run` threw; any other error is passed on. */
export async function failureOf(run: () => Promise<unknown>): Promise<ApiException> {
  const error = await errorOf(run);
  if (isApiException(error)) return error;
  throw error;
}
