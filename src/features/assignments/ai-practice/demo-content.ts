// What the detail page shows without a task id: a fixed sample assignment, with no request made.

export interface DemoPracticeRecord {
  readonly label: string;
  readonly score: number;
  readonly time: string;
}

export interface DemoExercise {
  readonly id: number;
  readonly name: string;
  readonly tag: string;
  readonly seconds: number;
  readonly required: number;
  readonly bestScore: number;
  readonly stars: number;
  readonly done: number;
  readonly icon: 'practice' | 'hand';
  /** Newest first. */
  readonly records: readonly DemoPracticeRecord[];
}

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

export const DEMO_HEADER = {
  title: '手位组合与眼神训练',
  expiredTitle: '07月18日 立踝与半脚尖',
  /** Also the line of a loaded assignment that names no class. */
  assignLine: '少儿中国舞提高班  ·  陈老师 布置',
  expiredAssignLine: '芭蕾舞一班 · 张老师 布置于 07月16日 09:00',
  /** Also the deadline of a loaded assignment that has none. */
  expiredDeadline: '07月19日 20:00',
  moveChip: '2/2 个动作',
  deadline: '截止 今天 22:00',
  remain: '仅剩 8 小时',
} as const;

/** The progress cards' figures. */
export const DEMO_PROGRESS = {
  ring: { percent: 100, movesValue: '2', movesRest: '/2 项', practiceValue: '6', practiceRest: '/6 次' },
  submitted: { moves: '8/8', practice: '8', bestScore: '92', candy: '18' },
  expired: { completedMoves: 0, totalMoves: 2, percent: 44, countedPractice: 4 },
  headingBadge: '2/2 已完成',
} as const;

/** The figures of the submit confirmation. */
export const DEMO_SUBMIT_PREVIEW = {
  title: '手位组合与眼神训练',
  bestScore: 90,
  bestMoveName: '山膀',
  movesText: '2/2 个',
  practiceText: '6 次',
  candy: 13,
  campus: '青禾艺术团 · 中心校区',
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
