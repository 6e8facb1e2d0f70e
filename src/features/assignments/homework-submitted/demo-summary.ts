import { HomeworkSubmittedSummary } from '../shared/submitted-summary/homework-submitted-summary';

/** What the page shows when it was opened without a summary (a demo submission). */
export const DEMO_SUMMARY = new HomeworkSubmittedSummary({
  title: '手位组合与眼神训练',
  subtitle: '陈老师 布置  ·  少儿中国舞提高班',
  completedMoves: 2,
  totalMoves: 2,
  effectivePracticeCount: 6,
  bestScore: 90,
  bestMoveName: '山膀',
  candyCount: 13,
  submittedAtText: '09月24日 18:47',
  taskId: '',
});
