// What the detail page draws, worked out from its state: the header, the progress cards, the move
// heading and the move cards, for loaded assignments and for the demo alike. The view only draws.

import { formatDateTime } from '../../../models/date-format';
import type { HomeworkDetail, HomeworkMove, HomeworkMoveRecord } from '../../../models/homework-models';
import { countedRecordIndexes, practiceIdReady } from '../shared/score-refresh/score-rules';
import {
  _assignLine,
  type AiPracticeMode,
  expiredDeadlineText,
  hasPracticeLeft,
  hasStartedPractice,
  heroTitle,
} from './ai-practice-controller';
import { DEMO_EXERCISES, DEMO_HEADER, DEMO_PROGRESS, type DemoExercise } from './demo-content';
import {
  bestMoveScore,
  moveButtonLabel,
  moveHint,
  movesDone,
  practiceButtonLabel,
  practiceHint,
  recordNumber,
  submittedCandy,
} from './practice-rules';

export type ContentMode = Exclude<AiPracticeMode, 'loading' | 'error'>;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

// ---- Header ----

export interface HeaderModel {
  readonly title: string;
  readonly assignLine: string;
  /** "2/3 个动作"; null in the expired mode, whose chip reads "已截止". */
  readonly moveChip: string | null;
  readonly deadline:
    | { readonly kind: 'expired'; readonly text: string }
    | { readonly kind: 'open'; readonly label: string; readonly remain: string | null };
}

export function headerModel(detail: HomeworkDetail | null, mode: ContentMode): HeaderModel {
  const expired = mode === 'expired';
  const title = heroTitle(detail, expired);
  const assignLine = _assignLine(detail, expired);
  if (expired) {
    return {
      title,
      assignLine,
      moveChip: null,
      deadline: { kind: 'expired', text: `已于 ${expiredDeadlineText(detail)} 截止` },
    };
  }
  if (!detail) {
    return {
      title,
      assignLine,
      moveChip: DEMO_HEADER.moveChip,
      deadline: { kind: 'open', label: DEMO_HEADER.deadline, remain: DEMO_HEADER.remain },
    };
  }
  const progress = detail.practiceProgress;
  const remain = detail.remainText;
  return {
    title,
    assignLine,
    moveChip: `${progress.completedMoveCount}/${progress.totalMoveCount} 个动作`,
    deadline: {
      kind: 'open',
      label: detail.deadlineLabel,
      remain: remain !== '' && detail.status !== 'submitted' ? remain : null,
    },
  };
}

// ---- Submit bar ----

export interface SubmitBarModel {
  readonly label: '继续练习' | '开始练习' | '提交作业';
  readonly submits: boolean;
}

export function submitBarModel(detail: HomeworkDetail | null): SubmitBarModel {
  if (!hasPracticeLeft(detail)) return { label: '提交作业', submits: true };
  return { label: hasStartedPractice(detail) ? '继续练习' : '开始练习', submits: false };
}

// ---- Progress cards ----

export interface MetricData {
  readonly value: string;
  readonly label: string;
  readonly colour: string;
  readonly unit?: string;
  readonly icon?: string;
}

export const METRIC_COLOURS = {
  darkGreen: '#1b6b4f',
  green: '#26966f',
  blue: '#299cc5',
  orange: '#ffa000',
  red: '#c85a55',
} as const;

export const LOLLIPOP_SMALL = 'assets/images/lollipop_mall/icon_lollipop_small.png';

export interface RingCardModel {
  /** 0..100. */
  readonly percent: number;
  readonly movesValue: string;
  readonly movesRest: string;
  readonly practiceValue: string;
  readonly practiceRest: string;
}

export function ringCardModel(detail: HomeworkDetail | null): RingCardModel {
  if (!detail) return DEMO_PROGRESS.ring;
  const p = detail.practiceProgress;
  return {
    percent: clamp(p.percent, 0, 100),
    movesValue: String(p.completedMoveCount),
    movesRest: `/${p.totalMoveCount} 项`,
    practiceValue: String(p.completedCount),
    practiceRest: `/${p.requiredCount} 次`,
  };
}

export function submittedMetrics(detail: HomeworkDetail | null): MetricData[] {
  if (!detail) {
    const demo = DEMO_PROGRESS.submitted;
    return [
      { value: demo.moves, label: '已完成', colour: METRIC_COLOURS.darkGreen },
      { value: demo.practice, unit: '次', label: '有效练习', colour: METRIC_COLOURS.darkGreen },
      { value: demo.bestScore, unit: '分', label: '最高分', colour: METRIC_COLOURS.blue },
      { value: demo.candy, unit: '个', label: '棒棒糖', colour: METRIC_COLOURS.orange, icon: LOLLIPOP_SMALL },
    ];
  }
  const p = detail.practiceProgress;
  const candy = submittedCandy(detail);
  return [
    {
      value: `${p.completedMoveCount}/${p.totalMoveCount}`,
      label: '已完成',
      colour: METRIC_COLOURS.darkGreen,
    },
    {
      value: String(p.countedRecordCount ?? p.completedCount),
      unit: '次',
      label: '有效练习',
      colour: METRIC_COLOURS.darkGreen,
    },
    { value: String(bestMoveScore(detail)), unit: '分', label: '最高分', colour: METRIC_COLOURS.blue },
    candy === null
      ? { value: '—', label: '棒棒糖', colour: METRIC_COLOURS.orange, icon: LOLLIPOP_SMALL }
      : {
          value: String(candy),
          unit: '个',
          label: '棒棒糖',
          colour: METRIC_COLOURS.orange,
          icon: LOLLIPOP_SMALL,
        },
  ];
}

export interface ExpiredProgressModel {
  readonly headline: string;
  readonly line: string;
  readonly metrics: readonly MetricData[];
}

export function expiredProgressModel(detail: HomeworkDetail | null): ExpiredProgressModel {
  const demo = DEMO_PROGRESS.expired;
  let a: number = demo.completedMoves;
  let b: number = demo.totalMoves;
  let c: number = demo.percent;
  let d: number = demo.countedPractice;
  if (detail) {
    const p = detail.practiceProgress;
    a = p.completedMoveCount;
    b = p.totalMoveCount;
    c = p.percent;
    d = p.countedRecordCount ?? p.completedCount;
  }
  return {
    headline: `已完成 ${a}/${b} 个动作`,
    line: `完成率 ${c}% · 记录已为你保存`,
    metrics: [
      { value: `${a}/${b}`, label: '已完成动作', colour: METRIC_COLOURS.darkGreen },
      { value: String(d), unit: '次', label: '有效练习', colour: METRIC_COLOURS.green },
      { value: String(Math.max(0, b - a)), label: '未完成动作', colour: METRIC_COLOURS.red },
    ],
  };
}

export function expiredNoticeLine(detail: HomeworkDetail | null): string {
  const deadline = detail && detail.deadlineAt.trim() !== '' ? formatDateTime(detail.deadlineAt) : '';
  return `本次提交窗口已于 ${deadline.trim() !== '' ? deadline : expiredDeadlineText(detail)} 关闭`;
}

// ---- Move heading and cards ----

export interface MoveHeadingModel {
  readonly title: string;
  readonly line: string;
  readonly badge: string;
}

export function moveHeadingModel(detail: HomeworkDetail | null, mode: ContentMode): MoveHeadingModel {
  if (mode === 'expired') {
    return {
      title: '截止前的练习记录',
      line: '可查看已保存的每次练习',
      badge: `${detail ? detail.moves.length : DEMO_EXERCISES.length}个动作`,
    };
  }
  let badge: string = DEMO_PROGRESS.headingBadge;
  if (detail) {
    const p = detail.practiceProgress;
    badge = `${p.completedMoveCount}/${p.totalMoveCount}`;
    if (p.totalMoveCount >= 1 && p.completedMoveCount >= p.totalMoveCount) badge += ' 已完成';
  }
  return { title: '练习动作', line: '逐项完成，解锁本次作业', badge };
}

export interface MoveRecordModel {
  readonly key: string;
  readonly number: string;
  readonly score: number;
  readonly counted: boolean;
  readonly timeText: string;
  /** The record to open in the host's report; null when the tile cannot be tapped. */
  readonly record: HomeworkMoveRecord | null;
}

export interface MoveCardModel {
  readonly name: string;
  /** Empty: the practice icon in place of a cover. */
  readonly coverUrl: string;
  readonly icon: 'practice' | 'hand';
  readonly seconds: number;
  readonly requiredCount: number;
  readonly complete: boolean;
  /** "已达标" outside the expired mode. */
  readonly reached: boolean;
  readonly stars: number;
  /** Expired mode: every tag, those equal to the first highlighted; otherwise the first tag only. */
  readonly tags: readonly { readonly key: string; readonly text: string; readonly highlighted: boolean }[];
  readonly counter: string;
  readonly best: string;
  /** 0..1. */
  readonly bar: number;
  /** Null when practice is not allowed (submitted or expired). */
  readonly action: { readonly hint: string; readonly label: string } | null;
  readonly records: readonly MoveRecordModel[];
}

function tagsOf(tags: readonly string[], expired: boolean): MoveCardModel['tags'] {
  const first = tags[0];
  if (first === undefined) return [];
  if (!expired) return [{ key: '0', text: first, highlighted: true }];
  return tags.map((text, i) => ({ key: String(i), text, highlighted: text === first }));
}

export function moveCardModel(move: HomeworkMove, mode: ContentMode): MoveCardModel {
  const done = movesDone(move);
  const counted = countedRecordIndexes(
    move.records.map((record) => record.score),
    move.requiredCount,
  );
  const count = move.records.length;
  return {
    name: move.name,
    coverUrl: move.coverUrl,
    icon: 'practice',
    seconds: move.duration,
    requiredCount: move.requiredCount,
    complete: move.isComplete,
    reached: move.isComplete,
    stars: clamp(move.rating, 0, 5),
    tags: tagsOf(move.tags, mode === 'expired'),
    counter: `已完成 ${done}/${move.requiredCount} 次`,
    best: `最高 ${move.highestScore} 分`,
    bar: move.requiredCount > 0 ? clamp(done / move.requiredCount, 0, 1) : 0,
    action: mode === 'inProgress' ? { hint: moveHint(move), label: moveButtonLabel(move) } : null,
    records: move.records.map((record, k) => ({
      key: `${k}`,
      number: recordNumber(k, count),
      score: record.score,
      counted: counted.has(k),
      timeText: record.timeText,
      record: practiceIdReady(record.practiceId) ? record : null,
    })),
  };
}

export function demoMoveCardModel(exercise: DemoExercise, mode: ContentMode): MoveCardModel {
  const done = clamp(exercise.done, 0, 3);
  const complete = done === 3;
  const counted = countedRecordIndexes(
    exercise.records.map((record) => record.score),
    3,
  );
  return {
    name: exercise.name,
    coverUrl: '',
    icon: exercise.icon,
    seconds: exercise.seconds,
    requiredCount: exercise.required,
    complete,
    reached: true,
    stars: exercise.stars,
    tags: [{ key: '0', text: exercise.tag, highlighted: true }],
    counter: `已完成 ${done}/3 次`,
    best: `最高 ${exercise.bestScore} 分  100%`,
    bar: done / 3,
    action:
      mode === 'inProgress'
        ? { hint: practiceHint(done, 3, complete), label: practiceButtonLabel(done, complete) }
        : null,
    records: exercise.records.map((record, k) => ({
      key: `${k}`,
      number: record.label,
      score: record.score,
      counted: counted.has(k),
      timeText: record.time,
      record: null,
    })),
  };
}

// ---- The ring ----

export interface RingSegment {
  readonly d: string;
  readonly colour: string;
}

export interface RingGeometry {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  /** Empty when the sweep is too small to draw. */
  readonly segments: readonly RingSegment[];
  readonly caps: readonly { readonly x: number; readonly y: number; readonly colour: string }[];
}

export const RING_STROKE = 12;
const RING_TRACK = [0xe3, 0xf1, 0xe8] as const;
const FULL_TURN = 6.2832;
const START = -1.5708;

function hex(rgb: readonly number[]): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The progress ring in a square of side `size`: a track and a clockwise arc from twelve o'clock whose
 * colour fades to 62 % opacity over the full turn. The arc is drawn in short pieces of solid colour,
 * each the ring colour at its opacity over the track, which is exactly what the track shows beneath.
 */
export function ringGeometry(progress: number, size: number, colour: number): RingGeometry {
  const c = size / 2;
  const r = size / 2 - 6;
  const sweep = FULL_TURN * clamp(Number.isFinite(progress) ? progress : 0, 0, 1);
  if (sweep <= 0.01) return { cx: c, cy: c, r, segments: [], caps: [] };
  const ring = [(colour >> 16) & 0xff, (colour >> 8) & 0xff, colour & 0xff];
  const colourAt = (angle: number) => {
    const alpha = 1 - 0.38 * clamp((angle - START) / (2 * Math.PI), 0, 1);
    return hex(ring.map((v, i) => alpha * v + (1 - alpha) * (RING_TRACK[i] ?? 0)));
  };
  const point = (angle: number) => ({ x: c + r * Math.cos(angle), y: c + r * Math.sin(angle) });
  const pieces = Math.max(1, Math.ceil(sweep / (Math.PI / 36)));
  const step = sweep / pieces;
  const segments: RingSegment[] = [];
  const fmt = (n: number) => n.toFixed(3);
  for (let i = 0; i < pieces; i++) {
    const from = START + i * step;
    // Each piece reaches slightly into the next, so that no hairline shows between them.
    const to = Math.min(START + sweep, from + step * 1.02 + 0.002);
    const a = point(from);
    const b = point(to);
    segments.push({
      d: `M${fmt(a.x)} ${fmt(a.y)}A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(b.x)} ${fmt(b.y)}`,
      colour: colourAt(from + step / 2),
    });
  }
  const end = point(START + sweep);
  const start = point(START);
  return {
    cx: c,
    cy: c,
    r,
    segments,
    caps: [
      { ...start, colour: colourAt(START) },
      { ...end, colour: colourAt(START + sweep) },
    ],
  };
}
