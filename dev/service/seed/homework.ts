import { DAY_MS, dayStart, HOUR_MS, MINUTE_MS, serviceDate } from '../clock';
import type { Assignment, HomeworkStatus, HomeworkType, Move, PracticeRecord, Review } from '../model';
import {
  AI_REQUIREMENTS,
  AI_TASK_NAMES,
  DANCE_REQUIREMENTS,
  DANCE_TASK_NAMES,
  MOVES,
  REVIEW_TEXTS,
} from './catalog';
import { type Random, seededRandom } from './random';

export interface ClassInfo {
  className: string;
  teacherName: string;
}

export interface HomeworkPlan {
  studentId: string;
  campusId: string;
  classes: readonly ClassInfo[];
  counts: Record<HomeworkType, Record<HomeworkStatus, number>>;
}

export interface IdSource {
  next(): number;
}

/** Ids of the seed: task ids have a counter of their own, so an assignment keeps its id on any date. */
export interface SeedIds {
  readonly tasks: IdSource;
  readonly other: IdSource;
}

const LIST_PAGE_SIZE = 20;
/**
 * The assignments that the simulator's presets open as "submitted, reviewed" (dev/host/src/presets.ts):
 * reviewed on any clock. Elsewhere a review is drawn 3 to 40 hours after hand-in and is not there
 * yet while that moment is still to come, so whether one shows depends on the clock.
 */
export const ALWAYS_REVIEWED_TASK_IDS: ReadonlySet<string> = new Set(['880027', '880096']);
const GROUP_PATTERN = [3, 1, 4, 2, 5, 2, 3, 1, 4, 2];
const PUBLISH_TIMES = [
  [20, 15],
  [19, 0],
  [16, 45],
  [14, 30],
  [10, 0],
  [9, 12],
  [8, 30],
] as const;
const FIRST_DAY: Record<HomeworkStatus, number> = { pending: 0, submitted: 0, expired: 3 };
/** Days between neighbouring publishing dates: pending work is recent, older work spreads further. */
const DAY_STEPS: Record<HomeworkStatus, readonly number[]> = {
  pending: [1, 1, 2],
  submitted: [1, 2, 3],
  expired: [2, 3, 4],
};

/**
 * How many assignments fall on each publishing date, newest date first. No page of the list may end
 * exactly on a date boundary, so that one date is always split over two pages.
 */
export function groupSizes(total: number): number[] {
  const sizes: number[] = [];
  for (let i = 0, left = total; left > 0; i++) {
    const size = Math.min(left, GROUP_PATTERN[i % GROUP_PATTERN.length] ?? 1);
    sizes.push(size);
    left -= size;
  }
  let prefix = 0;
  for (let i = 0; i < sizes.length - 1; i++) {
    prefix += sizes[i] ?? 0;
    if (prefix % LIST_PAGE_SIZE !== 0) continue;
    sizes[i] = (sizes[i] ?? 0) + 1;
    sizes[i + 1] = (sizes[i + 1] ?? 0) - 1;
    prefix += 1;
    if (sizes[i + 1] === 0) sizes.splice(i + 1, 1);
  }
  return sizes;
}

/** Publishing instants, newest first, spread over dates that start `firstDay` days ago. */
function publishingTimes(rng: Random, now: number, total: number, status: HomeworkStatus): number[] {
  const times: number[] = [];
  let day = FIRST_DAY[status];
  for (const size of groupSizes(total)) {
    const start = dayStart(now) - day * DAY_MS;
    for (let j = 0; j < size; j++) {
      const [hour, minute] = PUBLISH_TIMES[(j + day) % PUBLISH_TIMES.length] ?? [9, 0];
      let at = start + hour * HOUR_MS + (minute + (j % 3)) * MINUTE_MS;
      // Today's assignments cannot be published after the present moment.
      if (at > now - 5 * MINUTE_MS) at = Math.max(start, now - (5 + 9 * j) * MINUTE_MS);
      times.push(at);
    }
    day += rng.pick(DAY_STEPS[status]);
  }
  return times.sort((a, b) => b - a);
}

function at20(day: number, hour = 20): number {
  return dayStart(day) + hour * HOUR_MS;
}

function deadlineFor(rng: Random, status: HomeworkStatus, index: number, published: number, now: number) {
  if (status === 'pending') {
    if (index === 1) return now + 50 * MINUTE_MS;
    const today = at20(now);
    if (index === 0 && today > now + HOUR_MS) return today;
    return at20(now + (1 + (index % 6)) * DAY_MS, rng.pick([18, 20, 21, 22]));
  }
  if (status === 'expired') return Math.min(at20(published + rng.int(1, 3) * DAY_MS), now - HOUR_MS);
  return Math.max(at20(published + rng.int(2, 6) * DAY_MS), published + 2 * HOUR_MS);
}

function practiceRecords(
  rng: Random,
  ids: IdSource,
  count: number,
  from: number,
  to: number,
  durationSeconds: number,
): PracticeRecord[] {
  const span = Math.max(to - from, 0);
  const records: PracticeRecord[] = [];
  for (let i = 0; i < count; i++) {
    records.push({
      practiceId: String(900000 + ids.next()),
      score: rng.int(62, 98),
      createdAt: from + Math.floor(((i + 1) / (count + 1)) * span),
      candyCount: rng.pick([0, 1, 2, 2, 3]),
      durationSeconds,
    });
  }
  return records.reverse();
}

/** Practice runs done per move: every move complete, or the patterns of work still in progress. */
function doneCounts(status: HomeworkStatus, index: number, required: number[]): number[] {
  if (status === 'submitted') return required.map((r, i) => r + (i === 0 ? index % 3 : 0));
  const pattern = status === 'pending' ? index % 4 : (index % 3) + 1;
  return required.map((r, i) => {
    if (pattern === 0) return r + (i === 0 ? 1 : 0); // ready to submit
    if (pattern === 2) return 0; // not started
    if (pattern === 1) return i === 0 ? r : Math.max(0, r - 1 - i); // under way
    return i === required.length - 1 ? r - 1 : r; // one run left
  });
}

function aiMoves(
  rng: Random,
  taskNumber: number,
  ids: IdSource,
  status: HomeworkStatus,
  index: number,
  from: number,
  to: number,
) {
  const count = rng.int(2, 4);
  const first = rng.int(0, MOVES.length - 1);
  const templates = Array.from({ length: count }, (_, i) => (first + i * 5) % MOVES.length);
  const required = templates.map(() => rng.pick([2, 3, 3]));
  const done = doneCounts(status, index, required);
  return templates.map((t, i): Move => {
    const template = MOVES[t] ?? MOVES[0]!;
    return {
      moveId: 301 + t,
      legacyTaskDetailId: 50000 + (taskNumber % 10000) * 10 + i,
      name: template.name,
      coverKey: `seed/cover/${t}.svg`,
      tags: template.tags,
      rating: template.rating,
      durationSeconds: template.durationSeconds,
      requiredCount: required[i] ?? 3,
      records: practiceRecords(rng, ids, done[i] ?? 0, from, to, template.durationSeconds),
    };
  });
}

/** Families hand in and teachers review between 07:00 and 22:00; night times move to the morning. */
function waking(at: number): number {
  const hour = Math.floor((at - dayStart(at)) / HOUR_MS);
  if (hour >= 7 && hour < 22) return at;
  return dayStart(at + (hour >= 22 ? 3 * HOUR_MS : 0)) + 7 * HOUR_MS + (at % HOUR_MS);
}

/**
 * The teacher's review, 3 to 40 hours after hand-in; none while that is still to come, unless the
 * assignment is always reviewed: then it lands halfway between hand-in and now.
 */
function review(
  rng: Random,
  ids: IdSource,
  teacherName: string,
  after: number,
  now: number,
  always: boolean,
): Review | null {
  let reviewedAt = waking(after + rng.int(3, 40) * HOUR_MS);
  if (reviewedAt >= now - 10 * MINUTE_MS) {
    if (!always) return null;
    reviewedAt = after + Math.floor((now - after) / 2);
  }
  return {
    reviewId: String(60000 + ids.next()),
    teacherName,
    starRating: rng.pick([3.5, 4, 4.5, 5, 5]),
    content: rng.pick(REVIEW_TEXTS),
    reviewedAt,
  };
}

function buildAssignment(
  rng: Random,
  seedIds: SeedIds,
  plan: HomeworkPlan,
  type: HomeworkType,
  status: HomeworkStatus,
  index: number,
  publishedAt: number,
  now: number,
): Assignment {
  const ids = seedIds.other;
  const taskId = String(880000 + seedIds.tasks.next());
  const klass = plan.classes[index % plan.classes.length] ?? { className: '舞蹈班', teacherName: '老师' };
  const deadlineAt = deadlineFor(rng, status, index, publishedAt, now);
  const names = type === 'ai_practice' ? AI_TASK_NAMES : DANCE_TASK_NAMES;
  const name = names[(index + Number(taskId)) % names.length] ?? names[0]!;
  const alwaysReviewed = ALWAYS_REVIEWED_TASK_IDS.has(taskId);
  const handedIn =
    status === 'submitted'
      ? Math.min(
          waking(
            publishedAt +
              Math.floor((Math.min(deadlineAt, now) - publishedAt) * rng.next() * 0.8) +
              MINUTE_MS,
          ),
          Math.min(deadlineAt, now),
        )
      : null;
  // An assignment that is always reviewed was handed in two hours before now at the latest, so
  // that its review has room before the present.
  const submittedAt =
    handedIn !== null && alwaysReviewed
      ? Math.max(Math.min(handedIn, now - 2 * HOUR_MS), publishedAt + MINUTE_MS)
      : handedIn;
  const practiceEnd = submittedAt ?? Math.min(deadlineAt, now);
  const practiceStart = publishedAt + Math.min(30 * MINUTE_MS, (practiceEnd - publishedAt) / 4);
  const picture = (n: number) => `seed/picture/${(Number(taskId) + n) % 12}.svg`;
  const isAi = type === 'ai_practice';
  const assignment: Assignment = {
    taskId,
    studentId: plan.studentId,
    campusId: plan.campusId,
    homeworkType: type,
    // Some teachers put the date in front of the name, as the service's own titles often do.
    taskName: isAi && index % 3 === 0 ? `${mmdd(publishedAt)} ${name}` : name,
    taskContent: rng.pick(isAi ? AI_REQUIREMENTS : DANCE_REQUIREMENTS),
    className: klass.className,
    teacherName: klass.teacherName,
    publishedAt,
    deadlineAt,
    imageRefs: Array.from({ length: isAi ? index % 2 : rng.int(index === 0 ? 2 : 0, 3) }, (_, n) =>
      picture(n),
    ).slice(0, isAi || index % 5 !== 3 ? undefined : 0),
    // Now and then a dance segment comes with no demonstration at all: the teacher's words only.
    videoRefs: (isAi ? index % 4 === 0 : index % 5 !== 3) ? [`seed/video/${Number(taskId) % 6}.mp4`] : [],
    // Each assignment draws its moves from a generator of its own, so that its moves (and their
    // ids, which the simulator's presets name) are the same whatever the clock.
    moves: isAi
      ? aiMoves(seededRandom(Number(taskId)), Number(taskId), ids, status, index, practiceStart, practiceEnd)
      : [],
    submission: null,
    review: null,
  };
  // The oldest pending AI practice of a plan carries no moves at all, as the service can send.
  if (isAi && status === 'pending' && index === plan.counts[type][status] - 1) assignment.moves = [];
  if (submittedAt !== null) {
    assignment.submission = {
      submissionId: String(40000 + ids.next()),
      submittedAt,
      content: isAi
        ? ''
        : rng.pick(['今天练了三遍，最后一遍最满意', '结束造型还不太稳，请老师指导', '完整跳完啦']),
      imageUrls: isAi ? [] : Array.from({ length: rng.int(0, 2) }, (_, n) => picture(n + 5)),
      videoUrls: isAi ? [] : [`seed/video/${(Number(taskId) + 3) % 6}.mp4`],
    };
    // The chance is drawn for every assignment past the first two, so that the seed's random
    // sequence stays the same whichever of them are always reviewed.
    if (index < 2 || rng.chance(0.75) || alwaysReviewed)
      assignment.review = review(rng, ids, klass.teacherName, submittedAt, now, alwaysReviewed);
  }
  return assignment;
}

function mmdd(ms: number): string {
  const date = serviceDate(ms);
  return `${date.slice(5, 7)}月${date.slice(8, 10)}日`;
}

export function generateAssignments(
  rng: Random,
  ids: SeedIds,
  now: number,
  plan: HomeworkPlan,
): Assignment[] {
  const result: Assignment[] = [];
  for (const type of ['ai_practice', 'dance_segment'] as const) {
    for (const status of ['pending', 'submitted', 'expired'] as const) {
      const times = publishingTimes(rng, now, plan.counts[type][status], status);
      times.forEach((publishedAt, index) => {
        result.push(buildAssignment(rng, ids, plan, type, status, index, publishedAt, now));
      });
    }
  }
  return result;
}
