import type { InlineConfig, ServerOptions, ViteDevServer } from 'vite';

export interface DevServerOptions extends Omit<InlineConfig, 'root' | 'configFile' | 'plugins' | 'server'> {
  /** The demo service's address, asked at every request for the simulator's configuration. */
  readonly serviceUrl: () => string;
  /** Whether the server listens on every interface: the service is then named as the simulator was. */
  readonly everyInterface?: boolean;
  readonly server: ServerOptions;
}

export function createDevServer(options: DevServerOptions): Promise<ViteDevServer>;
