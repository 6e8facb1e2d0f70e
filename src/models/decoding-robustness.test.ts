// Feeds every lenient decoder a few thousand generated values: wrong kinds, nulls, deep nesting,
// huge numbers and number-like texts. None may throw, and neither may any computed member.
import { describe, expect, it } from 'vitest';
import { BindingApplication, BindingApplicationPage, CampusSearchItem } from './binding-models';
import { CampusItem, CampusListModel, CampusOrganization } from './campus-list-model';
import { HomeSchoolContext } from './home-school-context';
import {
  HomeworkComment,
  HomeworkCommentPage,
  HomeworkCreatedComment,
  HomeworkDateGroup,
  HomeworkDetail,
  HomeworkItem,
  HomeworkListPage,
  HomeworkMove,
  HomeworkMoveRecord,
  HomeworkOverview,
  HomeworkProgress,
  HomeworkReview,
  HomeworkSubmission,
  HomeworkSubmitPracticeResult,
  HomeworkSubmitResult,
} from './homework-models';

/** mulberry32: small, fast and reproducible. */
function seededRandom(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step below.
  let state = seed >>> 0;
  // The state lives in this closure, so two generators with the same seed give the same sequence
  // without disturbing each other.
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain `*` could exceed 2 ** 53 and lose
    // just those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 ** 32 gives a number from 0 up to but not including
    // 1, which pick needs to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Member names for the generated objects, largely ones the decoders look up, so that random values
 * land where they are read. The last four also exist on Object.prototype, which exercises lookups
 * where own and inherited members could be confused. A name newly read by a decoder has to be
 * added here to be reached.
 */
const KEYS = [
  'counts',
  'weekly_practice',
  'pending',
  'submitted',
  'expired',
  'ai_practice_pending_count',
  'dance_segment_pending_count',
  'completed_homework_count',
  'today_practice_minutes',
  'week_practice_minutes',
  'total',
  'page',
  'page_size',
  'list',
  'published_date',
  'count',
  'items',
  'progress',
  'homework_type',
  'task_id',
  'task_name',
  'class_name',
  'teacher_name',
  'published_at',
  'deadline_at',
  'status',
  'completed_count',
  'required_count',
  'completed_move_count',
  'total_move_count',
  'move_list',
  'percent',
  'submitted_at',
  'remaining_seconds',
  'video_count',
  'image_count',
  'task_content',
  'task_images',
  'task_videos',
  'moves',
  'submission',
  'teacher_review',
  'server_time',
  'counted_record_count',
  'total_candy',
  'move_id',
  'legacy_task_detail_id',
  'move_name',
  'name',
  'action_name',
  'title',
  'cover_url',
  'tags',
  'rating',
  'highest_score',
  'duration',
  'records',
  'score',
  'practice_score',
  'created_at',
  'practiced_at',
  'recorded_at',
  'finished_at',
  'practice_id',
  'practiceId',
  'id',
  'record_id',
  'candy_count',
  'content',
  'image_urls',
  'video_urls',
  'review_id',
  'star_rating',
  'reviewed_at',
  'comment_id',
  'author_type',
  'author_id',
  'author_name',
  'reply_to_author_name',
  'is_self',
  'is_mine',
  'review',
  'reply_to_comment_id',
  'result',
  'required_move_count',
  'current_campus',
  'user',
  'current_student',
  'org_name',
  'campus_name',
  'campus_id',
  'user_id',
  'nickname',
  'current_campus_id',
  'joined_count',
  'pending_count',
  'organizations',
  'is_current',
  'campus_count',
  'campuses',
  'relation_status',
  'selectable',
  'org_id',
  'address',
  'can_apply',
  'student_name',
  'reject_reason',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
];

/**
 * Texts close to something readable: number spellings that Number() accepts or refuses, an
 * impossible date (2024-02-30), a year-zero time with an extreme offset, and plain words where a
 * date or count may be expected.
 */
const TEXTS = [
  '',
  ' ',
  'NaN',
  '-NaN',
  'Infinity',
  '-Infinity',
  '1e999',
  '-1e999',
  '0x1F',
  '1_000',
  '3.0',
  '2.9',
  '-0',
  '+7',
  ' 42 ',
  '99999999999999999999999',
  'true',
  'TRUE',
  'null',
  'undefined',
  '0',
  '1',
  '明天',
  '周五前',
  '2024-07-26 20:00:00',
  '2024-07-26T20:00:00.123456+08:00',
  '2024-02-30',
  '9999-12-31 23:59:59Z',
  '0000-01-01T00:00-23:59',
  'teacher',
  'completed',
  'submitted',
  'expired',
  'dance_segment',
  '\u0000',
  '💃',
];

/**
 * Covers negative zero, fractions, values beyond the safe integers and the non-finite ones. touch
 * demands finite numbers in the records, so a decoder has to replace NaN and the infinities, not
 * pass them on.
 */
const NUMBERS = [
  0,
  -0,
  1,
  -1,
  2.9,
  -2.9,
  0.5,
  59,
  61,
  3600,
  86_400,
  1e21,
  -1e21,
  1e308,
  -1e308,
  2 ** 53,
  2 ** 63,
  -(2 ** 63),
  Number.MAX_SAFE_INTEGER,
  Number.MIN_VALUE,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
];

/**
 * Needs a non-empty list: the index runs from 0 to length - 1, and for an empty list the cast
 * would hide an undefined.
 */
function pick<T>(random: () => number, values: readonly T[]): T {
  return values[Math.floor(random() * values.length)] as T;
}

/**
 * A single roll chooses the kind, by bands that are tested in rising order. With depth left, 30%
 * are objects, 15% lists, 15% texts and 15% numbers. At depth 0 the first two bands are skipped
 * and fall to the texts, which then take 60%; this is what ends the recursion.
 */
function generate(random: () => number, depth: number): unknown {
  const roll = random();
  if (depth > 0 && roll < 0.3) {
    const value: Record<string, unknown> = {};
    // Up to seven members. A name picked twice is simply redefined, which `configurable: true`
    // permits, so the object may end up smaller than size.
    const size = Math.floor(random() * 8);
    for (let i = 0; i < size; i++) {
      // An own member even for "__proto__", as JSON.parse makes it.
      Object.defineProperty(value, pick(random, KEYS), {
        value: generate(random, depth - 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return value;
  }
  if (depth > 0 && roll < 0.45) {
    return Array.from({ length: Math.floor(random() * 5) }, () => generate(random, depth - 1));
  }
  if (roll < 0.6) return pick(random, TEXTS);
  if (roll < 0.75) return pick(random, NUMBERS);
  if (roll < 0.8) return random() < 0.5;
  if (roll < 0.9) return null;
  if (roll < 0.93) return undefined;
  // JSON.parse does not produce a BigInt; it is here as a kind that throws when mixed with
  // ordinary numbers in arithmetic.
  if (roll < 0.96) return BigInt(Math.floor(random() * 1000));
  // Half of these lie between -1e6 and 1e6, the other half are scaled down to between -0.1 and
  // 0.1.
  return (random() * 2e6 - 1e6) * (random() < 0.5 ? 1 : 1e-7);
}

/** A chain of single-member objects and lists, deeper than any real answer. */
function deeplyNested(depth: number, key: string): unknown {
  let value: unknown = { [key]: '2024-07-26 20:00:00' };
  // Built from the inside out in a loop, so making the value needs no deep call stack. With depth
  // 2 and key 'list' the result is { list: [{ list: '2024-07-26 20:00:00' }] }.
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { [key]: value };
  return value;
}

/** Reads every member and every getter of a record and of the records it holds. */
function touch(value: unknown, seen = new Set<unknown>()): void {
  // The seen set compares by identity, so a record reached by two paths is read once and a cycle
  // ends.
  if (typeof value !== 'object' || value === null || seen.has(value)) return;
  seen.add(value);
  if (Array.isArray(value)) {
    for (const element of value) touch(element, seen);
    return;
  }
  for (const [key, member] of Object.entries(value)) {
    if (typeof member === 'number') expect(Number.isFinite(member), key).toBe(true);
    touch(member, seen);
  }
  let proto: object | null = Object.getPrototypeOf(value);
  // Stops before Object.prototype, whose own `__proto__` accessor would otherwise be run as if it
  // were a getter of the record.
  while (proto && proto !== Object.prototype) {
    // Class getters sit on the prototype and are not enumerable, so the Object.entries loop above
    // misses them; descriptors show them without running them.
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (descriptor.get) {
        // Called with the record as `this`; read from the prototype itself, the getter would find
        // none of the record's members.
        const result: unknown = descriptor.get.call(value);
        if (typeof result === 'number') expect(Number.isFinite(result), name).toBe(true);
        touch(result, seen);
      }
    }
    proto = Object.getPrototypeOf(proto);
  }
}

/**
 * The functions are listed without their class, so a decoder that relied on `this` would find it
 * undefined when called here.
 */
const DECODERS: ReadonlyArray<readonly [string, (value: unknown) => unknown]> = [
  ['HomeworkOverview', HomeworkOverview.fromJson],
  ['HomeworkListPage', HomeworkListPage.fromJson],
  ['HomeworkDateGroup', HomeworkDateGroup.fromJson],
  ['HomeworkItem', HomeworkItem.fromJson],
  ['HomeworkDetail', HomeworkDetail.fromJson],
  ['HomeworkProgress', HomeworkProgress.fromJson],
  ['HomeworkMove', HomeworkMove.fromJson],
  ['HomeworkMoveRecord', HomeworkMoveRecord.fromJson],
  ['HomeworkSubmission', HomeworkSubmission.fromJson],
  ['HomeworkReview', HomeworkReview.fromJson],
  ['HomeworkReview.parse', HomeworkReview.parse],
  ['HomeworkComment', HomeworkComment.fromJson],
  ['HomeworkCommentPage', HomeworkCommentPage.fromJson],
  ['HomeworkCreatedComment', HomeworkCreatedComment.fromJson],
  ['HomeworkSubmitResult', HomeworkSubmitResult.fromJson],
  ['HomeworkSubmitPracticeResult', HomeworkSubmitPracticeResult.fromJson],
  ['HomeSchoolContext', HomeSchoolContext.fromJson],
  ['CampusListModel', CampusListModel.fromJson],
  ['CampusOrganization', CampusOrganization.fromJson],
  ['CampusItem', CampusItem.fromJson],
  ['CampusSearchItem', CampusSearchItem.fromJson],
  ['BindingApplicationPage', BindingApplicationPage.fromJson],
  ['BindingApplication', BindingApplication.fromJson],
];

describe('lenient decoders under generated input', () => {
  it.each(DECODERS)('%s never throws', (_name, decode) => {
    // Seeded anew for each decoder, and decoding draws no numbers, so input #i is the same for
    // every decoder and in every run. A reported number can therefore be reproduced.
    const random = seededRandom(20240726);
    for (let i = 0; i < 3000; i++) {
      // Mostly objects, so that the members are reached; sometimes anything at all.
      const value =
        random() < 0.85 ? generate(random, 5) : pick(random, [...TEXTS, ...NUMBERS, null, undefined, []]);
      // Most values that are not plain objects are wrapped in one, because a bare text or list
      // would end the decoding at once. Computed keys make even "__proto__" an own member, and if
      // both picks give the same name the second value stays.
      const input =
        random() < 0.8 && (typeof value !== 'object' || value === null || Array.isArray(value))
          ? { [pick(random, KEYS)]: value, [pick(random, KEYS)]: generate(random, 3) }
          : value;
      try {
        touch(decode(input));
      } catch (error) {
        // Also catches a failed expect inside touch, so a non-finite number is reported together
        // with the input that led to it.
        throw new Error(`input #${i} failed: ${String(error)}\n${safeText(input)}`);
      }
    }
  });

  it.each(DECODERS)('%s survives very deep nesting', (_name, decode) => {
    for (const key of ['list', 'moves', 'progress', 'task_name', 'current_campus']) {
      // A decoder that followed unknown input down through 5000 levels by recursion could exhaust
      // the call stack.
      touch(decode(deeplyNested(5000, key)));
    }
  });

  it('appends generated comment pages without failing', () => {
    const random = seededRandom(7);
    let page = HomeworkCommentPage.empty;
    for (let i = 0; i < 500; i++) {
      // The page carries over from one round to the next, so each append meets whatever the
      // earlier ones left behind, including odd totals and page numbers.
      page = page.append(HomeworkCommentPage.fromJson(generate(random, 4)));
      touch(page);
    }
  });
});

function safeText(value: unknown): string {
  try {
    // JSON.stringify throws on a BigInt, so the replacer writes 12n as the text "12n".
    return JSON.stringify(value, (_key, item: unknown) => (typeof item === 'bigint' ? `${item}n` : item));
  } catch {
    return String(value);
  }
}
