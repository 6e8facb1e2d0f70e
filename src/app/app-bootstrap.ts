import { AppConfig } from '../core/bridge/app-config';
import type { NativeBridge } from '../core/bridge/native-bridge';
import { delay } from '../core/lang/values';
import type { AppDependencies } from '../shell/app-dependencies';
import { createAppDependencies } from './create-app-dependencies';

const ATTEMPTS = 7;
const ATTEMPT_LIMIT_MS = 2000;
/** Waits after a failed attempt 0 to 5; after the last attempt there is none. */
const WAITS_MS = [100, 200, 300, 500, 800, 1000] as const;

export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`TimeoutException after ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Reads the host's configuration and builds the shared services over it. */
export class AppBootstrap {
  constructor(
    private readonly bridge: NativeBridge,
    private readonly log: (message: string, error: unknown) => void = (message, error) =>
      console.warn(message, error),
  ) {}

  /**
   * The shared services over a usable configuration; null while the host gives no base address
   * (the gate tries again). Built once they can serve: a cycle without a base address leaves no
   * listeners or services behind.
   */
  async createDependencies(): Promise<AppDependencies | null> {
    const config = await this.readConfig();
    return config.baseUrl ? createAppDependencies(config, this.bridge) : null;
  }

  /** Never fails: after seven failed attempts the fallback configuration (no base address) comes back. */
  async readConfig(): Promise<AppConfig> {
    let lastFailure: unknown = null;
    for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
      // An attempt that runs out of time is given up, so no call waits in the bridge for good.
      const attemptCall = new AbortController();
      try {
        const config = await withTimeout(this.bridge.getConfig(attemptCall.signal), ATTEMPT_LIMIT_MS);
        if (config.baseUrl) return config;
        lastFailure = new Error('Native config baseUrl is empty');
      } catch (error) {
        lastFailure = error;
      } finally {
        attemptCall.abort();
      }
      const wait = WAITS_MS[attempt];
      if (wait !== undefined) await delay(wait);
    }
    this.log('Failed to read native config, using fallback: ', lastFailure);
    return AppConfig.fromNativeMap({});
  }
}
