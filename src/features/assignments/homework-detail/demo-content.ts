// What the detail page shows without a task id: a fixed sample assignment, with no request made.

export interface DemoPracticeRecord {
  readonly label: string;
  readonly score: number;
  /**
   * Finished display text, not a timestamp to parse or sort by.
   */
  readonly time: string;
}

export interface DemoExercise {
  /**
   * Not what the demo button opens: the controller's _openActionDetail ignores the exercise it is
   * given and passes the host a fixed action id.
   */
  readonly id: number;
  readonly name: string;
  readonly tag: string;
  readonly seconds: number;
  /**
   * Practice counts as left while done is below this number in at least one exercise.
   */
  readonly required: number;
  /**
   * Kept apart from records rather than derived from them, so editing a record does not move it.
   */
  readonly bestScore: number;
  readonly stars: number;
  readonly done: number;
  readonly icon: 'practice' | 'hand';
  /** Newest first. */
  readonly records: readonly DemoPracticeRecord[];
}

/**
 * The controller reads this list while no detail is loaded. With 山膀 at 3 of 3 and 按掌 at 1 of 3,
 * _hasPracticeLeft is true and the bottom button leads to practice; with 按掌 at 3 it would ask for
 * submission instead.
 */
export const DEMO_EXERCISES: readonly DemoExercise[] = [
  {
    id: 101,
    name: '山膀',
    tag: '肩臂',
    seconds: 45,
    required: 3,
    bestScore: 90,
    stars: 3,
    done: 3,
    icon: 'practice',
    records: [
      { label: '03', score: 88, time: '07月27日 19:31' },
      { label: '02', score: 84, time: '07月27日 16:20' },
      { label: '01', score: 80, time: '07月27日 15:02' },
    ],
  },
  {
    id: 102,
    name: '按掌',
    tag: '手腕',
    seconds: 45,
    required: 3,
    bestScore: 88,
    stars: 2,
    done: 1,
    icon: 'hand',
    records: [
      { label: '03', score: 86, time: '07月27日 18:42' },
      { label: '02', score: 82, time: '07月27日 16:05' },
      { label: '01', score: 78, time: '07月27日 14:38' },
    ],
  },
];

/**
 * Fixed strings: the remaining time is not worked out from the deadline, so neither changes as the
 * clock runs.
 */
export const DEMO_HEADER = {
  moveChip: '2/2 个动作',
  deadline: '截止 今天 22:00',
  remain: '仅剩 8 小时',
} as const;

export const DEMO_FEEDBACK = {
  title: '李老师的点评',
  date: '07月24日 15:20',
  stars: 4,
  text: '豆豆这次的基础组合完成得很棒，圆场步的稳定性明显提升，云手的手位再放松一点会更好看，继续保持！',
} as const;

/** The demo thread's two fixed comments, as the service would send them. */
export const DEMO_COMMENTS_JSON: readonly Readonly<Record<string, string>>[] = [
  {
    comment_id: 'mock-teacher',
    author_type: 'teacher',
    author_id: '',
    author_name: '李老师',
    content: '圆场步这次真的进步很大，脚下更稳了 👍',
    reply_to_author_name: '',
    created_at: '2026-07-24 15:22:00',
  },
  {
    comment_id: 'mock-self',
    author_type: 'parent',
    author_id: '',
    author_name: '我',
    content: '谢谢老师！我会继续练云手的手位～',
    reply_to_author_name: '',
    created_at: '2026-07-24 18:05:00',
  },
];
