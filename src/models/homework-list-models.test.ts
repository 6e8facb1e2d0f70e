/*
 * Checks how the assignment list's records read loosely typed answers and which texts they build
 * for a list entry. Objects go in through fromJson, and the tests compare either the parsed fields
 * or the finished banner and publisher texts. Remaining time is supplied as a number of seconds in
 * the input, so no clock is involved. The later tables cover precedence, where the same value can
 * come from two places in one answer.
 */
import { describe, expect, it } from 'vitest';
import { HomeworkItem, HomeworkListPage, HomeworkOverview } from './homework-list-models';

describe('HomeworkOverview', () => {
  it('reads the nested counts and weekly practice', () => {
    // Numbers may arrive as strings and fractions are cut, so 12.7 minutes read as 12. The extra
    // pending_total of 99 must not displace the nested pending count of 3.
    const overview = HomeworkOverview.fromJson({
      counts: { pending: '3', submitted: 4, expired: 1.0 },
      ai_practice_pending_count: 2,
      dance_segment_pending_count: '1',
      weekly_practice: {
        completed_homework_count: 5,
        today_practice_minutes: 12.7,
        week_practice_minutes: 80,
      },
      pending_total: 99,
    });
    // Compares the full set of stored fields, so a field added to the record has to be added here
    // too.
    expect({ ...overview }).toEqual({
      pending: 3,
      submitted: 4,
      expired: 1,
      aiPracticePendingCount: 2,
      danceSegmentPendingCount: 1,
      completedHomeworkCount: 5,
      todayPracticeMinutes: 12,
      weekPracticeMinutes: 80,
    });
  });

  it('reads counts that are not objects as zeros', () => {
    const overview = HomeworkOverview.fromJson({ counts: [1, 2], weekly_practice: 'x' });
    expect(overview.pending).toBe(0);
    expect(overview.weekPracticeMinutes).toBe(0);
    expect(HomeworkOverview.empty.pending).toBe(0);
  });
});

describe('HomeworkListPage', () => {
  it('keeps object groups and items only and counts the items held', () => {
    // A group whose items are not a list stays, with no items, while an entry that is no object is
    // dropped. The group's count of 9 is kept as sent even though it holds two items; itemCount
    // counts what is really there, 2 + 0 + 1 = 3, and is independent of the total of 25.
    const page = HomeworkListPage.fromJson({
      total: '25',
      page: 2,
      page_size: 20,
      list: [
        { published_date: '2024-07-05', count: 9, items: [{ task_id: 1 }, 'junk', { task_id: 2 }] },
        'not a group',
        { published_date: '2024-07-04', items: 'none' },
        { items: [{ task_id: 3 }] },
      ],
    });
    expect(page.total).toBe(25);
    expect(page.groups.map((group) => group.publishedDate)).toEqual(['2024-07-05', '2024-07-04', '']);
    expect(page.groups[0]?.count).toBe(9);
    expect(page.groups[0]?.items.map((item) => item.taskId)).toEqual(['1', '2']);
    expect(page.itemCount).toBe(3);
    expect(HomeworkListPage.empty.itemCount).toBe(0);
  });
});

describe('HomeworkItem', () => {
  it('reads mixed kinds leniently', () => {
    const item = HomeworkItem.fromJson({
      homework_type: 'dance_segment',
      task_id: 12345,
      video_count: '3',
      image_count: 2.9,
      remaining_seconds: null,
    });
    expect(item.taskId).toBe('12345');
    expect(item.videoCount).toBe(3);
    expect(item.imageCount).toBe(2);
    expect(item.remainingSeconds).toBe(0);
    expect(item.isDance).toBe(true);
  });

  // For the percentage, the key's presence in progress decides: a null there reads as 0, but an
  // empty progress object lets the item's own 45 through. A move count of 0 gives way to the
  // length of the move list, here 3.
  it.each<[string, Record<string, unknown>, Partial<HomeworkItem>]>([
    [
      'progress wins over the item',
      { completed_count: 1, progress: { completed_count: 4, required_count: 6 } },
      { completedCount: 4, requiredCount: 6, progressText: '进度 4/6' },
    ],
    ['percent null in progress reads 0', { progress: { percent: null } }, { percent: 0 }],
    ['percent on the item only', { percent: '45', progress: {} }, { percent: 45 }],
    ['no percent anywhere is none', { progress: { completed_count: 1 } }, { percent: null }],
    [
      'a progress that is not an object is ignored',
      { progress: 'x', completed_count: 2 },
      { completedCount: 2 },
    ],
    [
      'move list stands in for a zero move count',
      { total_move_count: 0, move_list: [{}, {}, {}] },
      { totalMoveCount: 3 },
    ],
    [
      'a move count wins over the move list',
      { total_move_count: 2, move_list: [{}, {}, {}] },
      { totalMoveCount: 2 },
    ],
    ['no required count, no progress text', { completed_count: 3, required_count: 0 }, { progressText: '' }],
  ])('%s', (_name, json, expected) => {
    // Matches just the properties named in the row, so each row can stay limited to the rule it
    // shows.
    expect(HomeworkItem.fromJson(json)).toMatchObject(expected);
  });

  // Minutes are rounded up: 61 seconds read as 2 minutes and 59 as 1, so time still left never
  // shows as 0 minutes. 172,800 seconds are 2 × 86,400, exactly two days. Zero and negative values
  // both read as past the deadline, and a missing deadline drops the separator along with the
  // date.
  it.each<[Record<string, unknown>, string]>([
    [{ deadline_at: '2024-07-26 20:00:00', remaining_seconds: 6 * 3600 }, '07月26日 20:00截止 · 仅剩 6 小时'],
    [{ deadline_at: '2024-07-26', remaining_seconds: 172_800 }, '07月26日截止 · 还剩 2 天'],
    [{ deadline_at: '明天', remaining_seconds: 61 }, '明天截止 · 仅剩 2 分钟'],
    [{ deadline_at: '', remaining_seconds: 59 }, '仅剩 1 分钟'],
    [{ remaining_seconds: -10 }, '已到截止时间'],
    [{ deadline_at: '2024-07-26 20:00:00', remaining_seconds: 0 }, '07月26日 20:00截止 · 已到截止时间'],
  ])('deadline banner of %j', (json, banner) => {
    expect(HomeworkItem.fromJson(json).deadlineBanner).toBe(banner);
  });

  // A teacher name of only spaces counts as missing. Without a publishing time the prefix keeps
  // its trailing space, whereas the submitted text is simply empty until there is a submission
  // time.
  it.each<[Record<string, unknown>, string, string]>([
    [{ teacher_name: ' 王老师 ', published_at: '2024-07-05 08:03:00' }, '王老师 发布于 07月05日 08:03', ''],
    [{ teacher_name: '  ', published_at: '2024-07-05' }, '发布于 07月05日', ''],
    [{ submitted_at: '2024-07-06 09:10:00' }, '发布于 ', '07月06日 09:10'],
  ])('publisher and submitted texts of %j', (json, publisher, submitted) => {
    const item = HomeworkItem.fromJson(json);
    expect(item.publisherText).toBe(publisher);
    expect(item.submittedText).toBe(submitted);
  });
});
