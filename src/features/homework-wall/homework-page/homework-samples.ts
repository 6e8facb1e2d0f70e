// The sample assignments the wall shows without the service (the page preview), and the list items
// its in-memory service answers with: each item is drawn as the sample it stands for.

import { HomeworkItem } from '../../../models/homework-list-models';
import { HomeworkAssignment, type HomeworkAssignmentData } from './homework-assignment';
import { BASIC_TYPE, DANCE_TYPE, STATUS_FILTERS } from './homework-filters';

const DANCE_TYPE_LABEL = DANCE_TYPE.label;
const BASIC_TYPE_LABEL = BASIC_TYPE.label;

function sample(
  data: Omit<HomeworkAssignmentData, 'progressText' | 'fromService' | 'taskId'>,
): HomeworkAssignment {
  return new HomeworkAssignment({ ...data, progressText: '', fromService: false, taskId: '' });
}

const BASIC = { typeLabel: BASIC_TYPE_LABEL, typeTag: '基本功' } as const;
/** The kind of a dance sample; none of them has practice counts. */
const DANCE = {
  typeLabel: DANCE_TYPE_LABEL,
  typeTag: '舞段',
  completedMoveCount: 0,
  totalMoveCount: 0,
  completedCount: 0,
  requiredCount: 0,
  percent: null,
} as const;

/** The wall's sample list at opening, one of each kind in each status tab. */
export const DEMO_ASSIGNMENTS: readonly HomeworkAssignment[] = Object.freeze([
  sample({
    deadlineBanner: '今日20:00截止 · 仅剩 6 小时',
    title: '07月27日 芭蕾基本功练习',
    statusLabel: '待提交',
    ...BASIC,
    className: '芭蕾舞一班',
    publisherText: '张老师 发布于 周日 09:12',
    deadlineText: '今天 20:00',
    videoCount: 0,
    imageCount: 0,
    submittedText: '',
    completedMoveCount: 0,
    totalMoveCount: 3,
    completedCount: 5,
    requiredCount: 12,
    percent: 42,
  }),
  sample({
    deadlineBanner: '今日20:00截止 · 仅剩 6 小时',
    title: '《茉莉花》成品舞 A 段',
    statusLabel: '待提交',
    ...DANCE,
    className: '中国舞二班',
    publisherText: '李老师 发布于 周日 14:30',
    deadlineText: '今天 20:00',
    videoCount: 1,
    imageCount: 2,
    submittedText: '',
  }),
  sample({
    deadlineBanner: '07月23日19:32已提交',
    title: '中国舞基础组合',
    statusLabel: '已提交',
    ...BASIC,
    className: '中国舞二班',
    publisherText: '李老师 发布于 周一 10:00',
    deadlineText: '07月23日 19:32',
    videoCount: 0,
    imageCount: 0,
    submittedText: '07月23日 19:32',
    completedMoveCount: 3,
    totalMoveCount: 3,
    completedCount: 8,
    requiredCount: 8,
    percent: 100,
  }),
  sample({
    deadlineBanner: '07月23日19:32已提交',
    title: '《小星星》成品舞复习',
    statusLabel: '已提交',
    ...DANCE,
    className: '芭蕾舞一班',
    publisherText: '张老师 发布于 周一 10:00',
    deadlineText: '07月23日 19:32',
    videoCount: 1,
    imageCount: 1,
    submittedText: '07月23日 19:32',
  }),
  sample({
    deadlineBanner: '07月20日截止',
    title: '手位组合复习',
    statusLabel: '已截止',
    ...BASIC,
    className: '芭蕾舞一班',
    publisherText: '张老师 发布于 周四 09:00',
    deadlineText: '07月19日 20:00',
    videoCount: 0,
    imageCount: 0,
    submittedText: '',
    completedMoveCount: 0,
    totalMoveCount: 2,
    completedCount: 0,
    requiredCount: 0,
    percent: null,
  }),
  sample({
    deadlineBanner: '07月20日截止',
    title: '圆场步连贯练习',
    statusLabel: '已截止',
    ...DANCE,
    className: '中国舞二班',
    publisherText: '李老师 发布于 周二 09:30',
    deadlineText: '07月20日 20:00',
    videoCount: 0,
    imageCount: 1,
    submittedText: '',
  }),
]);

/** What a sample next-page load appends to the list. */
export const EXTRA_DEMO_ASSIGNMENTS: readonly HomeworkAssignment[] = Object.freeze([
  sample({
    deadlineBanner: '后天20:00截止 · 还剩 2 天',
    title: '中国舞基础组合',
    statusLabel: '待提交',
    ...BASIC,
    className: '中国舞二班',
    publisherText: '李老师 发布于 周一 10:00',
    deadlineText: '后天 20:00',
    videoCount: 0,
    imageCount: 0,
    submittedText: '',
    completedMoveCount: 1,
    totalMoveCount: 2,
    completedCount: 3,
    requiredCount: 6,
    percent: 50,
  }),
  sample({
    deadlineBanner: '周五20:00截止 · 还剩 4 天',
    title: '舞段节奏练习',
    statusLabel: '待提交',
    ...DANCE,
    className: '少儿舞蹈提高班',
    publisherText: '王老师 发布于 周一 09:30',
    deadlineText: '周五 20:00',
    videoCount: 1,
    imageCount: 1,
    submittedText: '',
  }),
]);

/** The service's status word of a sample's status ("待提交" is the samples' "pending"). */
function statusValueOf(sample: HomeworkAssignment): string {
  return STATUS_FILTERS.find((filter) => filter.demoLabel === sample.statusLabel)?.value ?? '';
}

/** The list item that stands for a sample: what the list is filtered and measured by. */
function itemOf(sample: HomeworkAssignment): HomeworkItem {
  return new HomeworkItem({
    homeworkType: sample.isDance ? DANCE_TYPE.value : BASIC_TYPE.value,
    taskId: '',
    taskName: sample.title,
    className: sample.className,
    teacherName: '',
    publishedAt: '',
    deadlineAt: '',
    status: statusValueOf(sample),
    completedCount: sample.completedCount,
    requiredCount: sample.requiredCount,
    completedMoveCount: sample.completedMoveCount,
    totalMoveCount: sample.totalMoveCount,
    percent: sample.percent,
    submittedAt: '',
    remainingSeconds: 0,
    videoCount: sample.videoCount,
    imageCount: sample.imageCount,
  });
}

const SAMPLE_CARDS: ReadonlyMap<HomeworkItem, HomeworkAssignment> = new Map(
  [...DEMO_ASSIGNMENTS, ...EXTRA_DEMO_ASSIGNMENTS].map((sample) => [itemOf(sample), sample]),
);

/** The items of the opening samples and of the samples a next page adds, in their order. */
export const SAMPLE_ITEMS: readonly HomeworkItem[] = [...SAMPLE_CARDS.keys()].slice(
  0,
  DEMO_ASSIGNMENTS.length,
);
export const EXTRA_SAMPLE_ITEMS: readonly HomeworkItem[] = [...SAMPLE_CARDS.keys()].slice(
  DEMO_ASSIGNMENTS.length,
);

/** How the wall draws an item: a sample's item as the sample, a service's item from its fields. */
export function cardOf(item: HomeworkItem): HomeworkAssignment {
  return SAMPLE_CARDS.get(item) ?? HomeworkAssignment.fromItem(item);
}
