import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { startDemoService } from '../../dev/service/server';

// The reference host as the tests drive it: a process of hosts/webkitgtk/kivora_host.py under the
// runner's Xvfb, told what to do on its stdin and heard on its stdout (one JSON object a line:
// every bridge message both ways, screens and native pages opening and closing, log lines, start
// watches and rollbacks). Waits are on what the host reports, never on time.

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const HOST_SCRIPT = join(ROOT, 'hosts/webkitgtk/kivora_host.py');

export interface HostEvent {
  readonly event: string;
  readonly screen?: number;
  readonly direction?: 'in' | 'out';
  readonly message?: {
    readonly type?: string;
    readonly id?: number;
    readonly channel?: string;
    readonly method?: string;
    readonly arguments?: unknown;
    readonly result?: unknown;
  };
  readonly [key: string]: unknown;
}

export function python(): string {
  const found = process.env.KIVORA_HOST_PYTHON;
  if (!found || !process.env.KIVORA_HOST_DISPLAY) {
    throw new Error(
      'Run the host tests with `npm run test:host`: it finds the host runtime and starts the screen.',
    );
  }
  return found;
}

export function packageManifest(): string {
  const manifest = process.env.KIVORA_PACKAGE_MANIFEST;
  if (!manifest) throw new Error('No package: run the host tests with `npm run test:host`.');
  return manifest;
}

/** The host's updater, as a person runs it: exit code and what it said. */
export function installPackage(
  store: string,
  manifest: string,
  archive?: string,
): { readonly code: number | null; readonly out: string } {
  const args = [
    HOST_SCRIPT,
    'install',
    manifest,
    '--store',
    store,
    ...(archive ? ['--archive', archive] : []),
  ];
  const run = spawnSync(python(), args, { encoding: 'utf8' });
  return { code: run.status, out: `${run.stdout}${run.stderr}`.trim() };
}

export const newStore = () => mkdtemp(join(tmpdir(), 'kivora-host-store-'));

/**
 * What a host test starts from: a demo service on the fixed clock that allows the package's origin
 * (CORS), and a store holding the release, installed by the host's own updater.
 */
export async function hostStack(): Promise<{
  readonly serviceUrl: string;
  readonly store: string;
  close(): Promise<void>;
}> {
  const service = await startDemoService({
    port: 0,
    now: process.env.KIVORA_DEMO_NOW,
    allowedOrigins: ['kivora://app'],
  });
  const store = await newStore();
  const installed = installPackage(store, packageManifest());
  if (installed.code !== 0) {
    await service.close();
    throw new Error(`The updater refused the release: ${installed.out}`);
  }
  return { serviceUrl: service.url, store, close: () => service.close() };
}

/** A lifecycle call the host sent a screen. */
export const lifecycleTo = (screen: number) => (event: HostEvent) =>
  event.event === 'bridge' &&
  event.screen === screen &&
  event.direction === 'out' &&
  event.message?.channel === 'kivora/lifecycle';

export class GtkHost {
  readonly events: HostEvent[] = [];
  private readonly stderr: string[] = [];
  private readonly waiters = new Set<() => void>();
  private nextEval = 1;

  private constructor(private readonly child: ChildProcess) {
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
      try {
        this.events.push(JSON.parse(line) as HostEvent);
      } catch {
        this.stderr.push(line);
      }
      for (const wake of [...this.waiters]) wake();
    });
    createInterface({ input: child.stderr as NodeJS.ReadableStream }).on('line', (line) => {
      this.stderr.push(line);
    });
    child.on('exit', () => {
      for (const wake of [...this.waiters]) wake();
    });
  }

  static start(options: {
    readonly store: string;
    readonly serviceUrl: string;
    readonly route?: string;
    readonly params?: Readonly<Record<string, unknown>>;
    readonly startLimitMs?: number;
  }): GtkHost {
    const args = [HOST_SCRIPT, 'run', '--control', '--store', options.store, '--service', options.serviceUrl];
    args.push('--route', options.route ?? '/homework', '--params', JSON.stringify(options.params ?? {}));
    if (options.startLimitMs) args.push('--start-limit-ms', String(options.startLimitMs));
    const child = spawn(python(), args, {
      stdio: ['pipe', 'pipe', 'pipe'],
      env: {
        ...process.env,
        DISPLAY: process.env.KIVORA_HOST_DISPLAY,
        // As in the WebKit lane: Mesa's software GL under Xvfb crashes WebKit's GPU painting now and then.
        WEBKIT_SKIA_ENABLE_CPU_RENDERING: '1',
      },
    });
    return new GtkHost(child);
  }

  send(command: Readonly<Record<string, unknown>>): void {
    this.child.stdin?.write(`${JSON.stringify(command)}\n`);
  }

  /** The first event from `from` on that `accept` takes; fails after `timeoutMs` naming `what`. */
  waitFor(
    what: string,
    accept: (event: HostEvent) => boolean,
    from = 0,
    timeoutMs = 20_000,
  ): Promise<HostEvent> {
    return new Promise((resolve, reject) => {
      let index = from;
      const check = () => {
        for (; index < this.events.length; index++) {
          const event = this.events[index] as HostEvent;
          if (accept(event)) {
            done();
            resolve(event);
            return;
          }
        }
        if (this.child.exitCode !== null) {
          done();
          reject(new Error(`The host ended (${this.child.exitCode}) before ${what}${this.tail()}`));
        }
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`Waited ${timeoutMs} ms for ${what}${this.tail()}`));
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        this.waiters.delete(check);
      };
      this.waiters.add(check);
      check();
    });
  }

  /** Runs a function body in a module screen's page (awaited) and returns its JSON value. */
  async evaluate<T = unknown>(screen: number | 'top', script: string): Promise<T> {
    const id = this.nextEval++;
    const from = this.events.length;
    this.send({ cmd: 'eval', id, screen, script });
    const reply = await this.waitFor(
      `the answer of script ${id}`,
      (e) => e.event === 'eval' && e.id === id,
      from,
    );
    if (typeof reply.error === 'string') throw new Error(`Script on screen ${screen} failed: ${reply.error}`);
    return reply.value as T;
  }

  /** Asks the page until `accept` takes its answer. */
  async until<T>(
    what: string,
    screen: number | 'top',
    script: string,
    accept: (value: T) => boolean = Boolean,
    timeoutMs = 20_000,
  ): Promise<T> {
    const started = Date.now();
    let last: unknown;
    for (;;) {
      last = await this.evaluate<T>(screen, script).catch((error: Error) => error.message);
      if (accept(last as T)) return last as T;
      if (Date.now() - started > timeoutMs)
        throw new Error(`Waited ${timeoutMs} ms for ${what}; last: ${JSON.stringify(last)}`);
      // Between two questions to the page: a pace, not a wait for something to happen.
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Taps an element of a screen by its test id (or any selector). */
  tap(screen: number | 'top', selector: string): Promise<boolean> {
    return this.evaluate<boolean>(
      screen,
      `const el = document.querySelector(${JSON.stringify(selector)}); if (!el) return false; el.click(); return true;`,
    );
  }

  /**
   * Taps until the host reports what the tap must cause: a page ignores taps while it is still
   * sliding in (as a person's tap mid-animation does nothing), so one tap may be too early.
   */
  async tapUntil(
    what: string,
    screen: number | 'top',
    selector: string,
    accept: (event: HostEvent) => boolean,
  ): Promise<HostEvent> {
    const started = Date.now();
    for (;;) {
      const from = this.events.length;
      if (!(await this.tap(screen, selector)))
        throw new Error(`No ${selector} on screen ${screen} for ${what}`);
      try {
        return await this.waitFor(what, accept, from, 1000);
      } catch (error) {
        if (Date.now() - started > 20_000) throw error;
      }
    }
  }

  /** Events from `from` on that `accept` takes. */
  since(from: number, accept: (event: HostEvent) => boolean): HostEvent[] {
    return this.events.slice(from).filter(accept);
  }

  private tail(): string {
    const lines = this.stderr.slice(-15).join('\n');
    return lines ? `\n--- host stderr (last lines)\n${lines}` : '';
  }

  async stop(): Promise<void> {
    if (this.child.exitCode !== null) return;
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.send({ cmd: 'quit' });
    const forced = setTimeout(() => this.child.kill('SIGKILL'), 3000);
    await exited;
    clearTimeout(forced);
  }
}
