import { isJsonObject } from '../../../core/lang/values';
import type { Exchange } from './host-probe';

export type Verdict = 'pass' | 'warn' | 'fail';

/** One thing the check found: a fault, a warning, or (pass) what was seen. */
export interface Finding {
  readonly verdict: Verdict;
  readonly text: string;
}

/** A host answers at once; a reply slower than this still works but holds the page up. */
const SLOW_REPLY_MS = 1000;

const REPLY_KEYS = new Set(['type', 'id', 'result', 'error', 'notImplemented']);

export const fail = (text: string): Finding => ({ verdict: 'fail', text });
export const warn = (text: string): Finding => ({ verdict: 'warn', text });
export const seen = (text: string): Finding => ({ verdict: 'pass', text });

/** A value as a short text for the report: JSON, cut. */
export function brief(value: unknown, max = 80): string {
  let text: string;
  try {
    text = value === undefined ? 'undefined' : JSON.stringify(value);
  } catch {
    text = String(value);
  }
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

/**
 * A value by its shape alone, for what may hold a secret (a token, a header): its kind, and for
 * an object the names of its members (names say nothing secret; their values may).
 */
export function shapeOf(value: unknown): string {
  if (Array.isArray(value)) return `列表（${value.length} 项，不显示）`;
  if (typeof value === 'object' && value !== null) {
    const names = Object.keys(value);
    return names.length === 0 ? '空对象' : `对象（成员 ${names.join('、')}，值不显示）`;
  }
  if (typeof value === 'string') return `文本（${value.length} 个字符，不显示）`;
  return value === null || value === undefined ? String(value) : `${kindOf(value)}（不显示）`;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return '列表';
  return (
    { string: '文本', number: '数字', boolean: '布尔值', object: '对象' }[typeof value as string] ??
    typeof value
  );
}

/** What is wrong with the reply itself, whatever the method: its shape, its id, its count, its time. */
export function judgeReply(exchange: Exchange): Finding[] {
  const { sentId, replies, ms, limitMs } = exchange;
  if (exchange.outcome === 'noBridge' || sentId === null) {
    return [fail('没有可用的桥：调用无法发出')];
  }
  const [reply] = replies;
  if (reply === undefined) {
    return [fail(`${Math.round(limitMs / 1000)} 秒内没有回复（调用 id ${sentId}）`)];
  }
  const findings: Finding[] = [];
  if (!isJsonObject(reply)) {
    return [fail(`回复不是 JSON 对象：${brief(reply)}`)];
  }
  if (typeof reply.id !== 'number') {
    findings.push(
      fail(`回复的 id 是${kindOf(reply.id)} ${brief(reply.id)}，应是数字 ${sentId}，与调用的 id 相同`),
    );
  }
  if (reply.type !== 'reply') {
    findings.push(fail(`回复的 "type" 是 ${brief(reply.type)}，应是 "reply"`));
  }
  const extra = Object.keys(reply).filter((key) => !REPLY_KEYS.has(key));
  if (extra.length > 0) {
    findings.push(
      fail(`回复带有约定之外的字段 ${extra.map((key) => `"${key}"`).join('、')}：结果应放在 "result" 中`),
    );
  }
  const answered = ['result', 'error', 'notImplemented'].filter(
    (key) =>
      reply[key] !== undefined && reply[key] !== null && !(key === 'notImplemented' && reply[key] === false),
  );
  if (answered.length > 1) {
    findings.push(fail(`回复同时带有 ${answered.map((key) => `"${key}"`).join('、')}，只能有其中一个`));
  }
  if (reply.error !== undefined && reply.error !== null) {
    const error = reply.error;
    if (!isJsonObject(error) || typeof error.code !== 'string') {
      findings.push(fail(`"error" 应是带文本 "code" 的对象，收到 ${brief(error)}`));
    } else if (error.message !== undefined && error.message !== null && typeof error.message !== 'string') {
      findings.push(fail(`"error.message" 应是文本或 null，收到 ${brief(error.message)}`));
    }
  }
  if (reply.notImplemented !== undefined && reply.notImplemented !== true && reply.notImplemented !== false) {
    findings.push(fail(`"notImplemented" 应是 true，收到 ${brief(reply.notImplemented)}`));
  }
  if (replies.length > 1) {
    findings.push(fail(`同一个调用收到 ${replies.length} 个回复，应只有一个`));
  }
  if (ms > SLOW_REPLY_MS) {
    findings.push(warn(`回复用了 ${ms} ms：宿主应立即回复，先回复再去做耗时的事`));
  }
  return findings;
}

/** What the bridge layer made of the answer, in words, for a method that expected another. */
export function answerText(exchange: Exchange): string {
  switch (exchange.outcome) {
    case 'result':
      return `结果 ${brief(exchange.value)}`;
    case 'error': {
      const error = exchange.value as { code?: unknown; message?: unknown };
      return `错误 ${brief(error.code)}（${brief(error.message)}）`;
    }
    case 'notImplemented':
      return '“未实现”（notImplemented）';
    default:
      return '没有可用的回复';
  }
}
