import type { FastifyReply, FastifyRequest } from 'fastify';

/** What a test asked one endpoint to do instead of (or before) answering normally. */
export interface FaultRule {
  path: string;
  method?: string;
  delayMs?: number;
  status?: number;
  rawBody?: string;
  contentType?: string;
  envelope?: { code: number; msg: string };
  /** How many requests the fault applies to; unlimited when absent. */
  times?: number;
}

export function parseFault(value: unknown): FaultRule | string {
  if (typeof value !== 'object' || value === null) return 'fault must be an object';
  const v = value as Record<string, unknown>;
  if (typeof v.path !== 'string' || !v.path.startsWith('/')) return 'path must be a text starting with "/"';
  const rule: FaultRule = { path: v.path };
  if (v.method !== undefined) {
    if (typeof v.method !== 'string') return 'method must be a text';
    rule.method = v.method.toUpperCase();
  }
  const count = (key: string, max: number): number | string | undefined => {
    const n = v[key];
    if (n === undefined) return undefined;
    return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= max
      ? n
      : `${key} must be 0..${max}`;
  };
  for (const [key, max] of [
    ['delayMs', 120_000],
    ['status', 599],
    ['times', 1_000_000],
  ] as const) {
    const n = count(key, max);
    if (typeof n === 'string') return n;
    if (n !== undefined) rule[key] = n;
  }
  if (rule.status !== undefined && rule.status < 100) return 'status must be 100..599';
  if (v.rawBody !== undefined) {
    if (typeof v.rawBody !== 'string') return 'rawBody must be a text';
    rule.rawBody = v.rawBody;
  }
  if (v.contentType !== undefined) {
    if (typeof v.contentType !== 'string') return 'contentType must be a text';
    rule.contentType = v.contentType;
  }
  if (v.envelope !== undefined) {
    const e = v.envelope as Record<string, unknown> | null;
    if (typeof e !== 'object' || e === null || typeof e.code !== 'number' || typeof e.msg !== 'string') {
      return 'envelope must be {code: number, msg: text}';
    }
    rule.envelope = { code: e.code, msg: e.msg };
  }
  return rule;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A path ending in "*" matches every path that starts with the part before it. */
function matches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method !== undefined && rule.method !== method) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path;
}

export class FaultRegistry {
  private faults: FaultRule[] = [];

  /** A new fault for the same path and method replaces the older one. */
  add(rule: FaultRule): void {
    this.faults = this.faults.filter((f) => !(f.path === rule.path && f.method === rule.method));
    this.faults.push(rule);
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly FaultRule[] {
    return this.faults;
  }

  private take(method: string, path: string): FaultRule | undefined {
    const found = [...this.faults].reverse().find((f) => matches(f, method, path));
    if (found?.times !== undefined) {
      found.times -= 1;
      if (found.times <= 0) this.faults = this.faults.filter((f) => f !== found);
    }
    return found;
  }

  /**
   * Applies a matching fault and tells whether it answered the request (a delay alone does not).
   * Preflight requests are left alone so that a browser still sees the faulty answer itself.
   */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (request.method === 'OPTIONS') return false;
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/__admin/')) return false;
    const fault = this.take(request.method, path);
    if (fault === undefined) return false;
    if (fault.delayMs !== undefined && fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.status === undefined && fault.rawBody === undefined && fault.envelope === undefined)
      return false;
    reply.code(fault.status ?? 200);
    if (fault.rawBody !== undefined) {
      reply.type(fault.contentType ?? 'application/json; charset=utf-8').send(fault.rawBody);
      return true;
    }
    const envelope = fault.envelope ?? { code: fault.status ?? 500, msg: '服务暂时不可用，请稍后再试' };
    reply.send({ code: envelope.code, data: null, msg: envelope.msg });
    return true;
  }
}
