/*
 * Feeds JSON-shaped objects to the fromJson and parse methods of the assignment detail records and
 * compares the resulting fields and display texts with literal values. Most cases sit in tables
 * whose rows pair an input with its expected result, so a new edge case is usually one more row.
 * The current time comes from server_time inside the input, which lets the deadline cases run
 * without a fake clock. Each case builds its own records, so the order of the tests does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { HomeworkDetail, HomeworkMove, HomeworkMoveRecord, HomeworkReview } from './homework-detail-models';

describe('HomeworkDetail times', () => {
  // Exactly 24 hours left already reads as one day, and 0.6 seconds left already reads as past the
  // deadline. A deadline without a time counts as midnight: at 23:00 the day before, one hour is
  // left, yet the label shows the date because the two fall on different calendar days. An
  // unreadable deadline is shown as it came, without a remaining time.
  it.each<[string, string, string, string]>([
    // deadline, server time, remainText, deadlineLabel
    ['2024-07-26 20:00:00', '2024-07-26 14:00:00', '仅剩 6 小时', '截止 今天 20:00'],
    ['2024-07-26 20:00:00', '2024-07-25 20:00:00', '还剩 1 天', '截止 07月26日 20:00'],
    ['2024-07-26 20:00:00', '2024-07-26 21:00:00', '已到截止时间', '截止 今天 20:00'],
    ['2024-07-26 20:00:00', '2024-07-26 19:59:59.400', '已到截止时间', '截止 今天 20:00'],
    ['2024-07-26', '2024-07-25 23:00:00', '仅剩 1 小时', '截止 07月26日 00:00'],
    ['2024-07-26 20:00:00', '', '', '截止 07月26日 20:00'],
    ['周五前', '2024-07-26 14:00:00', '', '截止 周五前'],
    ['', '2024-07-26 14:00:00', '', ''],
    // Zoned times compare as instants and show their UTC parts.
    ['2024-07-26T20:00:00+08:00', '2024-07-26T06:00:00Z', '仅剩 6 小时', '截止 今天 12:00'],
  ])('deadline %j at %j', (deadline, serverTime, remain, label) => {
    const detail = HomeworkDetail.fromJson({ deadline_at: deadline, server_time: serverTime });
    expect(detail.remainText).toBe(remain);
    expect(detail.deadlineLabel).toBe(label);
  });
});

describe('HomeworkDetail lines', () => {
  // The teacher's name is trimmed before use. With neither teacher nor date, teacherLine still
  // returns its prefix with the trailing space, while classLine turns empty.
  it.each<[string, string, string, string, string]>([
    // teacher, class, published, teacherLine, classLine
    ['王老师', '启蒙一班', '2024-07-05 08:03', '王老师 布置于 07月05日 08:03', '启蒙一班  ·  王老师 布置'],
    [' 王老师 ', '', '', '王老师 布置', '王老师 布置'],
    ['', '启蒙一班', '2024-07-05', '布置于 07月05日', '启蒙一班'],
    ['', '', '', '布置于 ', ''],
  ])('teacher %j class %j', (teacher, className, published, teacherLine, classLine) => {
    const detail = HomeworkDetail.fromJson({
      teacher_name: teacher,
      class_name: className,
      published_at: published,
    });
    expect(detail.teacherLine).toBe(teacherLine);
    expect(detail.classLine).toBe(classLine);
  });

  it('status, submission and texts', () => {
    const detail = HomeworkDetail.fromJson({
      status: 'submitted',
      submission: { submitted_at: '2024-07-06 10:00:00', image_urls: ['a', null, ''], video_urls: ['v'] },
      task_images: 'not a list',
    });
    expect(detail.isSubmitted).toBe(true);
    expect(detail.isExpired).toBe(false);
    expect(detail.submittedAtText).toBe('07月06日 10:00');
    // One usable image plus one video: the null and the empty string in image_urls are dropped
    // before counting.
    expect(detail.submission?.attachmentCount).toBe(2);
    expect(detail.taskImages).toEqual([]);
    // A list is not a JSON object here, so it means no submission and not an empty one.
    expect(HomeworkDetail.fromJson({ submission: [] }).submission).toBeNull();
    expect(HomeworkDetail.empty.submittedAtText).toBe('');
  });
});

describe('practice progress', () => {
  it('is computed from the moves without a progress object', () => {
    // The sums are 1 + 3 = 4 of 3 + 3 = 6, so 66.67 percent rounds to 67, and only the second move
    // reaches its goal.
    const detail = HomeworkDetail.fromJson({
      moves: [
        { completed_count: 1, required_count: 3 },
        { completed_count: 3, required_count: 3 },
      ],
    });
    // Spreading copies the record's own data fields and leaves the class getters behind, so the
    // comparison covers exactly the stored values.
    expect({ ...detail.practiceProgress }).toEqual({
      completedCount: 4,
      requiredCount: 6,
      percent: 67,
      completedMoveCount: 1,
      totalMoveCount: 2,
      countedRecordCount: null,
      totalCandy: null,
    });
    expect(detail.needsPractice).toBe(true);
  });

  // 5 of 2 gives 250 because the percentage has no cap. The last two rows have a required sum of
  // 0, where dividing would give Infinity or NaN in place of 0.
  it.each<[Record<string, unknown>[], number]>([
    [[{ completed_count: 1, required_count: 8 }], 13], // 12.5 rounds away from zero
    [[{ completed_count: 5, required_count: 2 }], 250],
    [[{ completed_count: 3, required_count: 0 }], 0],
    [[], 0],
  ])('percent over %j is %j', (moves, percent) => {
    expect(HomeworkDetail.fromJson({ moves }).practiceProgress.percent).toBe(percent);
  });

  it('prefers the progress object and reads its optional counts', () => {
    // A key that is present but null reads as 0, while a missing key stays null. That is why
    // countedRecordCount and totalCandy differ here.
    const detail = HomeworkDetail.fromJson({
      progress: { completed_move_count: 1, total_move_count: 2, counted_record_count: null },
      moves: [{ completed_count: 9, required_count: 1 }],
    });
    expect(detail.practiceProgress.countedRecordCount).toBe(0);
    expect(detail.practiceProgress.totalCandy).toBeNull();
    // The moves decide when there are any, whatever the progress says.
    expect(detail.needsPractice).toBe(false);
  });

  // With no moves the progress object decides. Without one either, the totals over an empty move
  // list are 0 of 0, which asks for no practice.
  it.each<[Record<string, unknown> | undefined, boolean]>([
    [{ completed_move_count: 1, total_move_count: 2 }, true],
    [{ completed_move_count: 2, total_move_count: 2 }, false],
    [{ completed_move_count: 0, total_move_count: 0 }, false],
    [undefined, false],
  ])('without moves, progress %j needs practice: %j', (progress, expected) => {
    expect(HomeworkDetail.fromJson({ progress }).needsPractice).toBe(expected);
  });
});

describe('HomeworkMove', () => {
  // The completed status is enough by itself, even at 0 of 0. Without it a required count of 0
  // never completes a move, however often it was practised.
  it.each<[Record<string, unknown>, boolean]>([
    [{ status: 'completed', completed_count: 0, required_count: 0 }, true],
    [{ completed_count: 2, required_count: 0 }, false],
    [{ completed_count: 3, required_count: 3 }, true],
    [{ completed_count: 2, required_count: 3 }, false],
  ])('%j is complete: %j', (json, complete) => {
    expect(HomeworkMove.fromJson(json).isComplete).toBe(complete);
  });

  // Only the first element of a list is looked at, so a leading null hides the 7 behind it. An
  // empty list is not unwrapped and keeps its text form. Spaces stay in the text id but do not
  // stop the number from being read.
  it.each<[unknown, string, number]>([
    [[501], '501', 501],
    [[], '[]', 0],
    [[null, 7], '', 0],
    ['abc', 'abc', 0],
    [' 42 ', ' 42 ', 42],
    [77, '77', 77],
    [undefined, '', 0],
  ])('legacy id %j', (legacy, text, nativeId) => {
    const move = HomeworkMove.fromJson({ legacy_task_detail_id: legacy });
    expect(move.legacyTaskDetailId).toBe(text);
    expect(move.nativeTaskId).toBe(nativeId);
  });

  // A null name is passed over for the next key, but an empty string counts as present and ends
  // the search, so action_name is not reached in the third row.
  it.each<[Record<string, unknown>, string]>([
    [{ move_name: '踢腿', name: 'x' }, '踢腿'],
    [{ move_name: null, name: '转圈' }, '转圈'],
    [{ name: '', action_name: 'x' }, ''],
    [{ title: 5 }, '5'],
    [{}, ''],
  ])('name of %j', (json, name) => {
    expect(HomeworkMove.fromJson(json).name).toBe(name);
  });

  it('keeps object records only', () => {
    const move = HomeworkMove.fromJson({ records: [{ score: 1 }, 'x', null, { score: 2 }], tags: ['a', 1] });
    expect(move.records.map((record) => record.score)).toEqual([1, 2]);
    expect(move.tags).toEqual(['a', '1']);
  });
});

describe('HomeworkMoveRecord', () => {
  // Unlike the move names, ids that are blank, 0 or "null" are skipped after trimming, and the
  // search goes on to the next key.
  it.each<[Record<string, unknown>, string]>([
    [{ practice_id: 0, id: 88 }, '88'],
    [{ practice_id: ' 0 ', practiceId: 'null', record_id: 'r-1' }, 'r-1'],
    [{ id: 'null' }, ''],
    [{ practice_id: null, practiceId: '  p9 ' }, 'p9'],
    [{}, ''],
  ])('practice id of %j', (json, id) => {
    expect(HomeworkMoveRecord.fromJson(json).practiceId).toBe(id);
  });

  // A fractional score is cut, not rounded: 91.6 gives 91. A time that cannot be read as a date is
  // shown as it came, and a bare number is turned into text.
  it.each<[Record<string, unknown>, number, string, number | null]>([
    [
      { score: null, practice_score: '86', created_at: '2024-07-05 08:03:00', candy_count: null },
      86,
      '07月05日 08:03',
      0,
    ],
    [{ score: 91.6, practiced_at: '2024-07-05' }, 91, '07月05日', null],
    [{ created_at: null, recorded_at: '刚刚' }, 0, '刚刚', null],
    [{ finished_at: 20240705 }, 0, '20240705', null],
  ])('score, time and candy of %j', (json, score, timeText, candy) => {
    const record = HomeworkMoveRecord.fromJson(json);
    expect([record.score, record.timeText, record.candyCount]).toEqual([score, timeText, candy]);
  });
});

describe('HomeworkReview.parse', () => {
  // One filled field is enough for a review to exist. Zero or negative stars do not count, and a
  // list is refused even when it contains a valid review.
  it.each<[unknown, boolean]>([
    [{ star_rating: 4.5 }, true],
    [{ star_rating: '4.5' }, true],
    [{ review_id: '', teacher_name: '', content: '', reviewed_at: '', star_rating: 0 }, false],
    [{ comment_count: 3 }, false],
    [{}, false],
    [{ content: '很好' }, true],
    [{ star_rating: -1 }, false],
    ['review', false],
    [null, false],
    [[{ content: 'x' }], false],
  ])('%j exists: %j', (value, exists) => {
    expect(HomeworkReview.parse(value) !== null).toBe(exists);
  });

  it('is how the detail gets its review', () => {
    expect(HomeworkDetail.fromJson({ teacher_review: { comment_count: 2 } }).teacherReview).toBeNull();
    const review = HomeworkDetail.fromJson({
      teacher_review: { content: '很好', reviewed_at: '2024-07-05 09:00' },
    }).teacherReview;
    expect(review?.reviewedAtText).toBe('07月05日 09:00');
  });
});
