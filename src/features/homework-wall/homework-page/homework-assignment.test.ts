/*
 * Checks the homework wall's assignment record from end to end: how a service item becomes one,
 * what its getters derive, which texts and detail values are built from it, and how a tap reaches
 * the host. Most cases start from one complete base record and change just the fields they are
 * about, so each row of a table shows what its result depends on. The host channel is replaced by
 * mock functions that resolve or reject on demand. The last group pins the demo samples, which
 * other cases here pick out by position, so reordering the samples breaks both.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomeworkItem } from '../../../models/homework-list-models';
import {
  type AssignmentOpener,
  basicMetaText,
  danceDetailValues,
  HomeworkAssignment,
  type HomeworkAssignmentData,
  openAssignment,
} from './homework-assignment';
import { DEMO_ASSIGNMENTS, EXTRA_DEMO_ASSIGNMENTS } from './homework-samples';

/**
 * A live, pending basic-practice item with zero counts and no percentage. Several expectations
 * below quote its title, deadline, banner and id directly, so changing a value here changes those
 * results too.
 */
const BASE: HomeworkAssignmentData = {
  deadlineBanner: '07月26日 20:00截止 · 仅剩 6 小时',
  title: '芭蕾基本功',
  statusLabel: '未提交',
  typeLabel: '基本功练习',
  typeTag: '基本功',
  className: '芭蕾舞一班',
  publisherText: '张老师 发布于 07月20日 09:12',
  deadlineText: '07月26日 20:00',
  videoCount: 0,
  imageCount: 0,
  submittedText: '',
  progressText: '',
  completedMoveCount: 0,
  totalMoveCount: 0,
  completedCount: 0,
  requiredCount: 0,
  percent: null,
  fromService: true,
  taskId: 't-1',
};

/**
 * Later keys win in the spread, so the changes override the base while the other fields stay
 * filled in.
 */
function assignment(changes: Partial<HomeworkAssignmentData> = {}): HomeworkAssignment {
  return new HomeworkAssignment({ ...BASE, ...changes });
}

/**
 * Both fields change together to keep the record consistent, though isDance reads typeLabel alone;
 * typeTag is only display text.
 */
const DANCE = { typeLabel: '舞段练习', typeTag: '舞段' } as const;

describe('HomeworkAssignment.fromItem', () => {
  // Also covers the conversions on the way: the numeric task_id 12345 ends up as a string and the
  // image count '2' as a number.
  it('carries the item texts, counts and id', () => {
    const a = HomeworkAssignment.fromItem(
      HomeworkItem.fromJson({
        homework_type: 'dance_segment',
        task_id: 12345,
        task_name: '《茉莉花》',
        class_name: '中国舞二班',
        teacher_name: '李老师',
        published_at: '2024-07-20 09:12:00',
        deadline_at: '2024-07-26 20:00:00',
        status: 'submitted',
        submitted_at: '2024-07-25 19:32:00',
        remaining_seconds: 21_600,
        video_count: 1,
        image_count: '2',
        progress: { completed_count: 3, required_count: 6, percent: 50 },
      }),
    );
    // Spreading copies the record's own fields and leaves out getters defined on the class, so the
    // comparison is against the stored data only. A field added to the record has to be added here
    // as well.
    expect({ ...a }).toEqual({
      deadlineBanner: '07月26日 20:00截止 · 仅剩 6 小时',
      title: '《茉莉花》',
      statusLabel: '已提交',
      typeLabel: '舞段练习',
      typeTag: '舞段',
      className: '中国舞二班',
      publisherText: '李老师 发布于 07月20日 09:12',
      deadlineText: '07月26日 20:00',
      videoCount: 1,
      imageCount: 2,
      submittedText: '07月25日 19:32',
      progressText: '进度 3/6',
      completedMoveCount: 0,
      totalMoveCount: 0,
      completedCount: 3,
      requiredCount: 6,
      percent: 50,
      fromService: true,
      taskId: '12345',
    });
    expect(Object.isFrozen(a)).toBe(true);
  });

  // An unknown status gets an empty label and none of the three flags. The "constructor" row
  // guards the lookup: a plain object would find an inherited member under that name, whereas the
  // Map finds nothing.
  it.each([
    ['pending', '未提交', { isUnsubmitted: true, isSubmitted: false, isExpired: false }],
    ['submitted', '已提交', { isUnsubmitted: false, isSubmitted: true, isExpired: false }],
    ['expired', '已截止', { isUnsubmitted: false, isSubmitted: false, isExpired: true }],
    ['reviewing', '', { isUnsubmitted: false, isSubmitted: false, isExpired: false }],
    ['constructor', '', { isUnsubmitted: false, isSubmitted: false, isExpired: false }],
  ])('reads status %j as %j', (status, label, flags) => {
    const a = HomeworkAssignment.fromItem(HomeworkItem.fromJson({ status }));
    expect(a.statusLabel).toBe(label);
    expect({ isUnsubmitted: a.isUnsubmitted, isSubmitted: a.isSubmitted, isExpired: a.isExpired }).toEqual(
      flags,
    );
  });

  // Only dance_segment is read as dance; the empty type shows that everything else falls back to
  // basic practice.
  it.each([
    ['dance_segment', '舞段练习', '舞段', true],
    ['ai_practice', '基本功练习', '基本功', false],
    ['', '基本功练习', '基本功', false],
  ])('reads type %j', (homeworkType, typeLabel, typeTag, isDance) => {
    const a = HomeworkAssignment.fromItem(HomeworkItem.fromJson({ homework_type: homeworkType }));
    expect([a.typeLabel, a.typeTag, a.isDance]).toEqual([typeLabel, typeTag, isDance]);
  });

  // The label set behind isUnsubmitted holds both wordings, so samples and live items take the
  // same path through the cards.
  it('treats the samples\' "待提交" as unsubmitted too', () => {
    expect(assignment({ statusLabel: '待提交' }).isUnsubmitted).toBe(true);
  });
});

describe('practicePercent', () => {
  // The rows follow the order of precedence: the service's percent, then practices, then moves.
  // For example, 5 of 12 is 41.67 and rounds to 42, 1 of 8 is 12.5 and rounds up to 13, and 15 of
  // 12 gives 125, which is capped at 100. With 1 of 4 practices and 3 of 3 moves the answer is 25,
  // not 100.
  it.each<[string, Partial<HomeworkAssignmentData>, number]>([
    ['a negative percent', { percent: -5 }, 0],
    ['a percent over 100', { percent: 130 }, 100],
    ['the percent before any count', { percent: 10, completedCount: 6, requiredCount: 6 }, 10],
    ['5 of 12 practices', { completedCount: 5, requiredCount: 12 }, 42],
    ['a half rounded up', { completedCount: 1, requiredCount: 8 }, 13],
    [
      'practices before moves',
      { completedCount: 1, requiredCount: 4, completedMoveCount: 3, totalMoveCount: 3 },
      25,
    ],
    ['moves when no practice count', { completedMoveCount: 2, totalMoveCount: 3 }, 67],
    ['more done than required', { completedCount: 15, requiredCount: 12 }, 100],
    ['neither a percent nor counts', {}, 0],
  ])('%s', (_name, changes, expected) => {
    expect(assignment(changes).practicePercent).toBe(expected);
  });

  // Each true row satisfies a single condition. Submitted wins despite 20%, and three of three
  // moves suffice although one of nine practices is only 11%. The last row meets none of them,
  // with 42% and two of three moves.
  it.each<[string, Partial<HomeworkAssignmentData>, boolean]>([
    ['submitted', { statusLabel: '已提交', percent: 20 }, true],
    ['at 100 %', { percent: 100 }, true],
    [
      'every move done',
      { completedMoveCount: 3, totalMoveCount: 3, completedCount: 1, requiredCount: 9 },
      true,
    ],
    ['part way', { completedMoveCount: 2, totalMoveCount: 3, completedCount: 5, requiredCount: 12 }, false],
  ])('isPracticeComplete when %s', (_name, changes, expected) => {
    expect(assignment(changes).isPracticeComplete).toBe(expected);
  });
});

describe('basicMetaText', () => {
  // An expired item prefers moves to practices, so 1/2 项 is shown and 3/6 is not. A submitted item
  // without a time falls back to the deadline, and without either the line is empty, which lets
  // the card drop it.
  it.each<[string, Partial<HomeworkAssignmentData>, string]>([
    [
      'expired with moves',
      {
        statusLabel: '已截止',
        completedMoveCount: 1,
        totalMoveCount: 2,
        completedCount: 3,
        requiredCount: 6,
      },
      '截止时间 07月26日 20:00 · 完成 1/2 项',
    ],
    [
      'expired with practices only',
      { statusLabel: '已截止', completedCount: 3, requiredCount: 6 },
      '截止时间 07月26日 20:00 · 完成 3/6 次',
    ],
    ['expired without counts', { statusLabel: '已截止' }, '截止时间 07月26日 20:00'],
    ['submitted', { statusLabel: '已提交', submittedText: '07月25日 19:32' }, '提交时间 07月25日 19:32'],
    ['submitted without a time', { statusLabel: '已提交' }, '提交时间 07月26日 20:00'],
    ['submitted with no dates at all', { statusLabel: '已提交', deadlineText: '' }, ''],
    ['pending', {}, '截止 07月26日 20:00'],
    ['pending without a deadline', { deadlineText: '' }, ''],
  ])('%s', (_name, changes, expected) => {
    expect(basicMetaText(assignment(changes))).toBe(expected);
  });
});

describe('danceDetailValues', () => {
  // The publisher text holds "发布于" twice on purpose: only the first is replaced, so the same words
  // later in the line survive. Requirement, video length and submission text stay empty for a live
  // item, and the submission's media fields repeat the assignment's own.
  it('hands a live item over as it stands', () => {
    const values = danceDetailValues(
      assignment({
        ...DANCE,
        statusLabel: '已提交',
        publisherText: '李老师 发布于 周日 发布于',
        submittedText: '07月25日 19:32',
        videoCount: 1,
        imageCount: 2,
      }),
    );
    expect(values).toEqual({
      taskId: 't-1',
      title: '芭蕾基本功',
      className: '芭蕾舞一班',
      teacherLine: '李老师 布置于 周日 发布于',
      deadline: '07月26日 20:00',
      remainText: '仅剩 6 小时',
      requirement: '',
      videoDuration: '',
      hasVideo: true,
      imageCount: 2,
      submitted: true,
      expired: false,
      submittedAt: '07月25日 19:32',
      submissionText: '',
      submissionHasVideo: true,
      submissionImageCount: 2,
    });
  });

  // The split is at the last "·" and the rest is trimmed, so "a · b ·  还剩 2 天 " gives "还剩 2 天". A
  // banner without the dot gives an empty text, not the whole banner.
  it.each([
    ['07月26日 20:00截止 · 仅剩 6 小时', '仅剩 6 小时'],
    ['a · b ·  还剩 2 天 ', '还剩 2 天'],
    ['07月20日截止', ''],
    ['', ''],
  ])('takes the remaining time from banner %j', (deadlineBanner, remainText) => {
    expect(danceDetailValues(assignment({ ...DANCE, deadlineBanner })).remainText).toBe(remainText);
  });

  // The holes in the destructuring skip samples, leaving the second, fourth and sixth: a pending
  // dance, a submitted one and an expired one.
  it('gives a sample its own requirement, video length, submission time and text', () => {
    const [, jasmine, , star, , expired] = DEMO_ASSIGNMENTS;
    const pending = danceDetailValues(jasmine!);
    // This requirement is chosen because the title contains "茉莉花"; the other samples share the
    // general one checked below.
    expect(pending.requirement).toMatch(/^跟练视频完成前 8 个八拍/);
    expect([pending.videoDuration, pending.submittedAt, pending.submissionText]).toEqual([
      '02:14',
      '刚刚',
      '',
    ]);
    expect(pending.teacherLine).toBe('李老师 布置于 周日 14:30');

    const submitted = danceDetailValues(star!);
    expect(submitted.requirement).toBe('请按示范完成舞段练习，录制完整视频并上传，可另附练习照片。');
    expect([submitted.submittedAt, submitted.submissionText, submitted.submitted]).toEqual([
      '07月23日 19:32',
      '23',
      true,
    ]);

    const late = danceDetailValues(expired!);
    expect([late.expired, late.hasVideo, late.imageCount, late.remainText]).toEqual([true, false, 1, '']);
  });
});

describe('openAssignment', () => {
  // Builds a channel whose two calls both succeed or both fail. The promise is made when a call
  // happens, not when the channel is built, so a rejection cannot exist before openAssignment is
  // there to handle it.
  function fakeChannel(fail = false) {
    const outcome = () => (fail ? Promise.reject(new Error('E_HOST')) : Promise.resolve());
    return {
      openBasicDetail: vi.fn<AssignmentOpener['openBasicDetail']>(outcome),
      openDanceDetail: vi.fn<AssignmentOpener['openDanceDetail']>(outcome),
    };
  }

  // The expected arguments are expired, submitted and task id, in that order. Both flags are
  // booleans, so swapping them would still compile; the submitted and expired rows are what catch
  // it. An unknown status opens just like a pending one.
  it.each<[string, string, [boolean, boolean, string]]>([
    ['未提交', 'a pending', [false, false, 't-1']],
    ['已提交', 'a submitted', [false, true, 't-1']],
    ['已截止', 'an expired', [true, false, 't-1']],
    ['', 'an unknown-status', [false, false, 't-1']],
  ])('opens %j (%s) basic item as a basic detail', (statusLabel, _name, args) => {
    const channel = fakeChannel();
    openAssignment(assignment({ statusLabel }), channel);
    expect(channel.openBasicDetail).toHaveBeenCalledWith(...args);
    expect(channel.openDanceDetail).not.toHaveBeenCalled();
  });

  // Matches against danceDetailValues itself, so this case covers the choice of screen while the
  // values are checked in their own group above.
  it('opens a dance item as a dance detail', () => {
    const channel = fakeChannel();
    const a = assignment(DANCE);
    openAssignment(a, channel);
    expect(channel.openDanceDetail).toHaveBeenCalledWith(danceDetailValues(a));
    expect(channel.openBasicDetail).not.toHaveBeenCalled();
  });

  // Two kinds of failure need two mechanisms: a rejected promise is caught on the promise, while a
  // channel that throws straight away never returns one and needs the try block.
  it('swallows a host failure, whether it rejects or throws', async () => {
    const rejecting = fakeChannel(true);
    const unhandled = vi.fn();
    // The not.toThrow checks see only synchronous errors. A rejection nobody handled would surface
    // later as this process event, so the test listens for it.
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => openAssignment(assignment(), rejecting)).not.toThrow();
      expect(() => openAssignment(assignment(DANCE), rejecting)).not.toThrow();
      // Lets the pending promise callbacks run first, and with them the point at which Node
      // reports unhandled rejections; checking sooner would pass without proving anything.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails, so the listener does not stay behind for later
      // tests.
      process.off('unhandledRejection', unhandled);
    }

    const throwing: AssignmentOpener = {
      openBasicDetail: () => {
        throw new Error('not ready');
      },
      openDanceDetail: () => {
        throw new Error('not ready');
      },
    };
    expect(() => openAssignment(assignment(), throwing)).not.toThrow();
  });
});

describe('demo samples', () => {
  // The title "中国舞基础组合" occurs twice and the task ids are empty, so neither identifies a sample;
  // assignmentKey uses the object itself for these.
  it('hold six opening and two appended samples, none tied to a task', () => {
    const all = [...DEMO_ASSIGNMENTS, ...EXTRA_DEMO_ASSIGNMENTS];
    expect(all.map((a) => a.title)).toEqual([
      '07月27日 芭蕾基本功练习',
      '《茉莉花》成品舞 A 段',
      '中国舞基础组合',
      '《小星星》成品舞复习',
      '手位组合复习',
      '圆场步连贯练习',
      '中国舞基础组合',
      '舞段节奏练习',
    ]);
    // An empty progressText means the dance samples draw no progress line in their footer.
    expect(all.every((a) => !a.fromService && a.taskId === '' && a.progressText === '')).toBe(true);
    expect(all.map((a) => `${a.statusLabel}/${a.typeTag}`)).toEqual([
      '待提交/基本功',
      '待提交/舞段',
      '已提交/基本功',
      '已提交/舞段',
      '已截止/基本功',
      '已截止/舞段',
      '待提交/基本功',
      '待提交/舞段',
    ]);
  });

  it('keep the figures the cards draw', () => {
    const first = DEMO_ASSIGNMENTS[0]!;
    // The stored 42 agrees with 5 of 12 practices, and as a percent that is not null it is also
    // what practicePercent returns.
    expect([first.completedCount, first.requiredCount, first.totalMoveCount, first.percent]).toEqual([
      5, 12, 3, 42,
    ]);
    // Without a percent the figures must come from the counts, and this expired sample's line
    // reports its moves, 0/2.
    expect(DEMO_ASSIGNMENTS[4]!.percent).toBeNull();
    expect(basicMetaText(DEMO_ASSIGNMENTS[4]!)).toBe('截止时间 07月19日 20:00 · 完成 0/2 项');
    expect(EXTRA_DEMO_ASSIGNMENTS[0]!.practicePercent).toBe(50);
    expect(EXTRA_DEMO_ASSIGNMENTS[1]!.className).toBe('少儿舞蹈提高班');
  });
});
