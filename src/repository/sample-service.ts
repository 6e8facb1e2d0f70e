// What the pages' in-memory sample services share: no network under them, and a service's short
// wait where the samples show a loading moment.

import { ApiException } from '../core/network/api-exception';
import type { EnvelopeApi } from './envelope-repository';

/** Nothing of the samples goes over the network: a request that reached it would be a fault. */
export const NO_NETWORK: EnvelopeApi = {
  get: () => Promise.reject(new ApiException('示例内容不请求服务')),
  post: () => Promise.reject(new ApiException('示例内容不请求服务')),
};

/** A moment of a service's thought, given up (rejecting with the reason) when the signal aborts. */
export function sampleWait(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        reject(signal.reason);
      },
      { once: true },
    );
  });
}
