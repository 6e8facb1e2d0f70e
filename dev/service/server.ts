import { timingSafeEqual } from 'node:crypto';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { clockFrom } from './clock';
import type { ServiceContext } from './context';
import { Codes, failure, ServiceError } from './envelope';
import { FaultRegistry } from './faults';
import { registerAdminRoutes } from './routes/admin';
import { registerCampusRoutes } from './routes/campus';
import { registerCommentRoutes } from './routes/comments';
import { registerHomeworkRoutes } from './routes/homework';
import { registerHostCheckRoutes } from './routes/host-check';
import { registerLollipopRoutes } from './routes/lollipop';
import { registerMediaRoutes } from './routes/media';
import { registerPracticeRoutes } from './routes/practice';
import { registerSubmissionRoutes } from './routes/submissions';
import { OBJECT_LIMIT_BYTES, registerUploadRoutes } from './routes/upload';
import { DemoStore } from './state';

export interface DemoServiceOptions {
  port?: number;
  host?: string;
  /** ISO-8601 instant that the clock stands still at; else env KIVORA_DEMO_NOW; else real time. */
  now?: string;
  token?: string;
  uploadLimitBytes?: number;
  /**
   * Origins besides this machine's own that may call the service from a page: a phone's view of
   * the dev server, an app's package origin. Those of env KIVORA_ALLOWED_ORIGINS (comma-separated)
   * are allowed too.
   */
  allowedOrigins?: readonly string[];
  /** Writes one line per answered request to stdout (the CLI turns it on). */
  logRequests?: boolean;
}

export interface DemoService {
  app: FastifyInstance;
  store: DemoStore;
  faults: FaultRegistry;
  /** Fixes the public address used in media addresses (done by `startDemoService` once listening). */
  setPublicUrl(url: string): void;
}

export const DEFAULT_TOKEN = 'kivora-demo-token';
// Native hosts send videos through the common upload too (they cannot read the page's files), so it
// takes what the object storage takes.
export const DEFAULT_UPLOAD_LIMIT_BYTES = OBJECT_LIMIT_BYTES;
const LOGIN_EXPIRED = '登录已失效，请重新登录';

/**
 * `URL.hostname` keeps the brackets around an IPv6 address, hence `[::1]`. It carries no port, so
 * every port of these hosts matches.
 */
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Origins as a person writes them, comma-separated: each is kept exactly (an app's own scheme such as
 * kivora://app has no other written form), without a trailing slash; "*" and "null" never count.
 */
export function parseOrigins(text: string | undefined): string[] {
  const origins = new Set<string>();
  for (const item of (text ?? '').split(',')) {
    const origin = item.trim().replace(/\/+$/, '');
    if (origin && origin !== '*' && origin !== 'null' && /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i.test(origin)) {
      origins.add(origin);
    }
  }
  return [...origins];
}

/** The simulator and the module run on other ports of this machine; others only when named. */
function isLocalOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      (LOCAL_HOSTS.has(url.hostname) || url.hostname.endsWith('.localhost'))
    );
  } catch {
    // `new URL` throws on text that is no absolute address, such as the origin `null` that
    // browsers send for sandboxed pages; that counts as foreign.
    return false;
  }
}

function tokenMatches(sent: string | string[] | undefined, expected: string): boolean {
  const value = Array.isArray(sent) ? sent[0] : sent;
  if (value === undefined || value === '') return false;
  const a = Buffer.from(value);
  const b = Buffer.from(expected);
  // `timingSafeEqual` throws when the two buffers differ in length, so the lengths must be
  // compared first. `test-tokenx` has 11 bytes against the 10 of `test-token` and is refused
  // without reaching it.
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The service's own endpoints need a login; media, object storage and admin routes do not. */
function needsLogin(request: FastifyRequest): boolean {
  // Browsers send a preflight without the token, so asking for one here would block cross-origin
  // calls before they start.
  if (request.method === 'OPTIONS') return false;
  return request.url.startsWith('/apix/') || request.url.startsWith('/api/');
}

function requestErrorText(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return '请求内容不能为空';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求格式';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return '请使用 multipart/form-data 上传文件';
    default:
      return error.statusCode === 400 ? '请求内容格式不正确' : '请求参数不正确';
  }
}

function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ServiceError) return reply.code(200).send(failure(error.code, error.message));
    const status = error.statusCode ?? 500;
    const objectStorage = request.url.startsWith('/oss/');
    if (status === 413) {
      return reply
        .code(413)
        .send(objectStorage ? { error: 'file too large' } : failure(413, '文件过大，上传失败'));
    }
    if (status >= 400 && status < 500) {
      if (objectStorage) return reply.code(status).send({ error: error.message });
      return reply.code(200).send(failure(status, requestErrorText(error)));
    }
    // A client that gave its request up mid-body (an upload stopped, a phone gone offline) is no
    // fault of the service: nobody is there to read an answer.
    if (
      request.raw.destroyed ||
      (error as { code?: unknown }).code === 'ECONNRESET' ||
      error.message === 'aborted'
    )
      return reply.code(499).send(failure(499, '请求已取消'));
    console.error(error);
    return reply.code(500).send(failure(500, '服务开小差了，请稍后再试'));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failure(Codes.notFound, '接口不存在')));
}

export async function buildDemoService(opts: DemoServiceOptions = {}): Promise<DemoService> {
  const clock = clockFrom(opts.now ?? process.env.KIVORA_DEMO_NOW);
  const settings = {
    token: opts.token ?? process.env.KIVORA_DEMO_TOKEN ?? DEFAULT_TOKEN,
    uploadLimitBytes: opts.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES,
  };
  const allowedOrigins = new Set([
    ...parseOrigins((opts.allowedOrigins ?? []).join(',')),
    ...parseOrigins(process.env.KIVORA_ALLOWED_ORIGINS),
  ]);
  let publicUrl: string | null = null;
  const store = new DemoStore(clock);
  const faults = new FaultRegistry();
  const ctx: ServiceContext = {
    store,
    settings,
    faults,
    baseUrl: (request) => publicUrl ?? `${request.protocol}://${request.host}`,
  };

  const app = Fastify({ logger: false });
  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin === undefined || isLocalOrigin(origin) || allowedOrigins.has(origin)),
    methods: ['GET', 'HEAD', 'POST', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { fileSize: Math.max(OBJECT_LIMIT_BYTES, settings.uploadLimitBytes), files: 4, fields: 20 },
  });
  app.addHook('onRequest', async (request, reply) => {
    if (await faults.apply(request, reply)) return reply;
    if (needsLogin(request) && !tokenMatches(request.headers.token, settings.token)) {
      return reply.code(200).send(failure(Codes.unauthorized, LOGIN_EXPIRED));
    }
  });
  if (opts.logRequests === true) {
    app.addHook('onResponse', async (request, reply) => {
      const path = request.url.split('?')[0];
      console.log(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }
  installErrorHandling(app);

  app.get('/', async () => ({ code: 1, data: { name: 'kivora demo service' }, msg: 'ok' }));
  registerHomeworkRoutes(app, ctx);
  registerCommentRoutes(app, ctx);
  registerSubmissionRoutes(app, ctx);
  registerPracticeRoutes(app, ctx);
  registerCampusRoutes(app, ctx);
  registerLollipopRoutes(app, ctx);
  registerUploadRoutes(app, ctx);
  registerMediaRoutes(app, ctx);
  registerHostCheckRoutes(app);
  registerAdminRoutes(app, ctx);

  return { app, store, faults, setPublicUrl: (url) => (publicUrl = url) };
}

function isWildcard(host: string): boolean {
  return host === '0.0.0.0' || host === '::';
}

function urlHost(host: string): string {
  if (isWildcard(host)) return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startDemoService(
  opts: DemoServiceOptions = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const service = await buildDemoService(opts);
  const host = opts.host ?? '127.0.0.1';
  await service.app.listen({ port: opts.port ?? 0, host });
  const address = service.app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : (opts.port ?? 0);
  const url = `http://${urlHost(host)}:${port}`;
  // On every interface the service has no one address: a phone calls it by the machine's network
  // address, adb reverse by 127.0.0.1, so the addresses it hands out follow the one each call used.
  if (!isWildcard(host)) service.setPublicUrl(url);
  return { url, close: () => service.app.close() };
}
