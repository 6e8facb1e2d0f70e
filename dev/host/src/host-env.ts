// Where the module and the demo service live. The command that serves the simulator also answers
// host-env.json beside it; without it (a bare Vite server) the defaults of `npm start` apply.

export interface HostEnv {
  /** The module's index page, on the simulator's own origin. */
  readonly moduleUrl: string;
  /** The demo service: the default base address handed to the module. */
  readonly serviceUrl: string;
}

export const DEFAULT_HOST_ENV: HostEnv = { moduleUrl: '/', serviceUrl: 'http://127.0.0.1:8787' };

export async function loadHostEnv(): Promise<HostEnv> {
  try {
    const response = await fetch('host-env.json', { cache: 'no-store' });
    if (!response.ok) return DEFAULT_HOST_ENV;
    const value = (await response.json()) as Partial<Record<keyof HostEnv, unknown>>;
    return {
      moduleUrl:
        typeof value.moduleUrl === 'string' && value.moduleUrl ? value.moduleUrl : DEFAULT_HOST_ENV.moduleUrl,
      serviceUrl:
        typeof value.serviceUrl === 'string' && value.serviceUrl
          ? value.serviceUrl
          : DEFAULT_HOST_ENV.serviceUrl,
    };
  } catch {
    return DEFAULT_HOST_ENV;
  }
}
