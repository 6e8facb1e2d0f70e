// Which earlier scores of a move count, and whether a new score refreshes them. Of all practices of
// a move only the best ones, as many as the required count, count; a new score that beats the
// lowest of those replaces it.

import {
  isJsonObject,
  parseDecimalInt,
  roundHalfAwayFromZero,
  textForm,
  textFormOrNull,
} from '../../../../core/lang/values';
import type { ApiClient } from '../../../../core/network/api-client';
import { ApiException } from '../../../../core/network/api-exception';
import { isSuccessCode } from '../../../../core/network/envelope';

/** The score a new practice has to beat; null without scores. */
export function lowestCountedScore(scores: readonly number[], counted: number): number | null {
  if (scores.length === 0) return null;
  const best = [...scores].sort((a, b) => b - a);
  const taken = counted < 1 ? best : best.slice(0, counted);
  return Math.min(...taken);
}

/** The positions of the practices that count: best first, equal scores in ascending position. */
export function countedRecordIndexes(scores: readonly number[], counted: number): Set<number> {
  if (scores.length === 0 || counted < 1) return new Set();
  const order = scores
    .map((_, index) => index)
    .sort((a, b) => (scores[b] as number) - (scores[a] as number) || a - b);
  return new Set(order.slice(0, Math.min(counted, scores.length)));
}

/**
 * The earlier scores when the run's own record cannot be told by its id: the newest record, listed
 * first, is taken to be the run itself (a single score is kept).
 */
export function scoresBeforeCurrentAttempt(scores: readonly number[], current: number): number[] {
  if (scores.length >= 2 && scores[0] === current) return scores.slice(1);
  return [...scores];
}

/** Whether a practice id names a stored record: not blank, "0" or "null". */
export function practiceIdReady(id: string): boolean {
  const trimmed = id.trim();
  return trimmed !== '' && trimmed !== '0' && trimmed !== 'null';
}

const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A score from the service or the host: numbers and decimal texts, halves away from zero. */
export function parsePracticeScore(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAwayFromZero(value) : null;
  const text = textForm(value).trim();
  if (text === '' || !DECIMAL_NUMBER.test(text)) return null;
  return roundHalfAwayFromZero(Number(text));
}

const DURATION = /^(\d+):(\d{1,2})$/;

/** The duration line of a continued practice: "练习时长 2 分 5 秒" and its kin. */
export function formatPracticeDuration(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '练习时长';
  if (trimmed.startsWith('练习时长')) return trimmed;
  const match = DURATION.exec(trimmed);
  if (!match) return `练习时长 ${trimmed}`;
  const minutes = Number(match[1]);
  const seconds = Number(match[2]);
  if (minutes < 1) return `练习时长 ${seconds} 秒`;
  if (seconds !== 0) return `练习时长 ${minutes} 分 ${seconds} 秒`;
  return `练习时长 ${minutes} 分钟`;
}

const PRACTICE_LIST_PATH = '/api/wj.task/getTaskPracticeList';
const PAGE_SIZE = 50;
const MAX_PAGES = 20;
const FAILURE_TEXT = '获取练习成绩失败';

/** The page count an answer names: an integer above 0, or any decimal integer text; else unchanged. */
function pageCountOf(value: unknown, current: number): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value > 0 ? value : current;
  if (typeof value !== 'string') return current;
  return parseDecimalInt(value) ?? current;
}

/**
 * The move's earlier practice scores, page by page (at most 20 pages of 50), in the order received,
 * leaving out the record of `skipPracticeId` when one is given.
 */
export async function fetchPreviousPracticeScores(
  actionId: number,
  client: Pick<ApiClient, 'post'>,
  skipPracticeId: string,
  homeworkId: number,
): Promise<number[]> {
  const scores: number[] = [];
  let pageCount = 1;
  for (let page = 1; page <= pageCount && page <= MAX_PAGES; page += 1) {
    const response = await client.post(PRACTICE_LIST_PATH, {
      task_id: homeworkId,
      move_id: actionId,
      pageNo: page,
      pageSize: PAGE_SIZE,
    });
    const body = response.data;
    if (body === null || body === undefined) throw new ApiException(FAILURE_TEXT);
    const fields = isJsonObject(body) ? body : {};
    if (!isSuccessCode(fields.code))
      throw new ApiException(textFormOrNull(fields.msg) ?? FAILURE_TEXT, null, body);
    const data = fields.data;
    if (!isJsonObject(data)) break;
    pageCount = pageCountOf(data.total_page, pageCount);
    const list = data.list;
    if (!Array.isArray(list) || list.length === 0) break;
    for (const element of list) {
      if (!isJsonObject(element)) continue;
      if (skipPracticeId !== '' && textForm(element.id) === skipPracticeId) continue;
      const score = parsePracticeScore(element.score);
      if (score !== null) scores.push(score);
    }
  }
  return scores;
}
