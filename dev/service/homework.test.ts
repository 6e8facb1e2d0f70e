/*
 * Exercises the homework routes end to end: listing, submitting, commenting and reporting practice
 * runs. The tests don't hard-code task ids; they read /__admin/state, pick an assignment in the
 * state they need, act on it through the public routes and then read the overview, detail or list
 * again to see the effect. This makes them depend on the seed holding such assignments for the
 * test student and campus. Each test has its own service, so submissions don't leak into the next
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CAMPUS, query, STUDENT, testService } from './test-support';

type Service = Awaited<ReturnType<typeof testService>>;
/**
 * The items of one publishing date on one page. `count` is the number of items in this group, so a
 * date split over two pages has two groups with their own counts.
 */
interface Group {
  published_date: string;
  count: number;
  items: { task_id: string; status: string; homework_type: string; published_at: string }[];
}
interface ListPage {
  total: number;
  page: number;
  page_size: number;
  list: Group[];
}
/**
 * An assignment as the admin state shows it, with the flags the tests choose by, such as
 * `ready_to_submit`.
 */
interface StateAssignment {
  task_id: string;
  student_id: string;
  campus_id: string;
  homework_type: string;
  status: string;
  ready_to_submit: boolean;
  has_review: boolean;
  comment_count: number;
}

let service: Service | undefined;
afterEach(async () => {
  await service?.app.close();
  service = undefined;
});

/**
 * Spread first into queries and bodies, so a key written after it, such as another campus_id,
 * replaces the one from here.
 */
const scope = { campus_id: CAMPUS, student_id: STUDENT };

async function overview(s: Service) {
  return s.data<{ counts: Record<string, number>; ai_practice_pending_count: number }>(
    'GET',
    `/apix/v1/app/homework/overview?${query(scope)}`,
  );
}

/**
 * Reads pages until one comes back empty and keeps that empty page, so the result is one longer
 * than the number of pages with items. The bound of 19 requests ends the loop even if the list
 * never runs out.
 */
async function allPages(s: Service, status: string, type: string) {
  const pages: ListPage[] = [];
  for (let page = 1; page < 20; page++) {
    const answer = await s.data<ListPage>(
      'GET',
      `/apix/v1/app/homework/list?${query({ ...scope, status, homework_type: type, page, page_size: 20 })}`,
    );
    pages.push(answer);
    if (answer.list.length === 0) break;
  }
  return pages;
}

async function assignments(s: Service) {
  const state = await s.data<{ assignments: StateAssignment[] }>('GET', '/__admin/state');
  // Narrowed to the student and campus of `scope`, so that counts taken from the state can be
  // compared with the overview.
  return state.assignments.filter((a) => a.student_id === STUDENT && a.campus_id === CAMPUS);
}

describe('homework list', () => {
  it.each([
    ['pending', 'ai_practice'],
    ['pending', 'dance_segment'],
    ['submitted', 'ai_practice'],
    ['submitted', 'dance_segment'],
    ['expired', 'ai_practice'],
    ['expired', 'dance_segment'],
  ])(
    'pages of %s %s add up to the overview, newest date first, one date split over pages',
    async (status, type) => {
      service = await testService();
      const pages = await allPages(service, status, type);
      const items = pages.flatMap((p) => p.list.flatMap((g) => g.items));
      const total = pages[0]?.total ?? 0;

      expect(pages.length).toBeGreaterThan(2); // more than one page of items, then an empty one
      expect(items).toHaveLength(total);
      // As many distinct ids as items: no assignment is repeated when the next page is read.
      expect(new Set(items.map((i) => i.task_id)).size).toBe(total);
      expect(items.every((i) => i.status === status && i.homework_type === type)).toBe(true);
      for (const page of pages) {
        for (const group of page.list) {
          expect(group.count).toBe(group.items.length);
          expect(group.items.every((i) => i.published_at.startsWith(group.published_date))).toBe(true);
        }
      }
      const dates = items.map((i) => i.published_at);
      // The time texts have a fixed width with the year first, so sorting them as text sorts them
      // by time; reversed, that is newest first.
      expect([...dates].sort().reverse()).toEqual(dates);
      // Pages are cut by number of items and not by date, so the last date of page one opens page
      // two again. A client has to join the two groups itself.
      const first = pages[0]?.list.at(-1)?.published_date;
      expect(pages[1]?.list[0]?.published_date).toBe(first);

      const summary = await overview(service);
      // The overview counts a status over both homework types, while `total` covers one type, so
      // the state is compared once with and once without the type filter.
      const typed = (await assignments(service)).filter((a) => a.status === status);
      expect(typed.filter((a) => a.homework_type === type)).toHaveLength(total);
      expect(summary.counts[status]).toBe(typed.length);
    },
  );

  it('refuses a status it does not know and a campus the student has not joined', async () => {
    service = await testService();
    const bad = await service.call(
      'GET',
      `/apix/v1/app/homework/list?${query({ ...scope, status: 'done' })}`,
    );
    expect(bad).toMatchObject({ code: 400, msg: '作业状态参数不正确' });
    // The campus written after the spread wins, so the student asks for a campus that isn't
    // theirs.
    const other = await service.call(
      'GET',
      `/apix/v1/app/homework/overview?${query({ ...scope, campus_id: '2301' })}`,
    );
    expect(other).toMatchObject({ code: 403, msg: '尚未加入该校区，暂时无法查看作业' });
  });
});

describe('submissions', () => {
  it('an AI-practice submission makes the assignment submitted and answers the practice totals', async () => {
    service = await testService();
    const ready = (await assignments(service)).find((a) => a.status === 'pending' && a.ready_to_submit);
    // Stops with a clear message when the seed lacks such an assignment, so a change of seed isn't
    // mistaken for a fault in the submit route.
    if (ready === undefined) throw new Error('the seed has no assignment ready to submit');
    const before = await overview(service);

    const answer = await service.data<{ status: string; task_id: string; result: Record<string, number> }>(
      'POST',
      '/apix/v1/app/homework/ai-practice/submit',
      { ...scope, task_id: ready.task_id },
    );
    expect(answer).toMatchObject({ status: 'submitted', task_id: ready.task_id });
    expect(answer.result.completed_move_count).toBe(answer.result.required_move_count);
    expect(answer.result.counted_record_count).toBeGreaterThan(0);

    const detail = await service.data<{ status: string; submission: { submitted_at: string } }>(
      'GET',
      `/apix/v1/app/homework/detail?${query({ ...scope, homework_type: 'ai_practice', task_id: ready.task_id })}`,
    );
    expect(detail.status).toBe('submitted');
    // An exact time can be expected only with the service clock fixed at that moment; changing the
    // test clock means changing this text.
    expect(detail.submission.submitted_at).toBe('2026-07-26 14:00:00');
    const after = await overview(service);
    // The assignment moves from one count to the other: pending loses one, submitted gains one,
    // and the practice count drops with it.
    expect(after.counts.pending).toBe((before.counts.pending ?? 0) - 1);
    expect(after.counts.submitted).toBe((before.counts.submitted ?? 0) + 1);
    expect(after.ai_practice_pending_count).toBe(before.ai_practice_pending_count - 1);

    // The first submission stands, so repeating it is a conflict and not a second success.
    const again = await service.call('POST', '/apix/v1/app/homework/ai-practice/submit', {
      ...scope,
      task_id: ready.task_id,
    });
    expect(again).toMatchObject({ code: 409, msg: '作业已提交，请勿重复提交' });
  });

  it('refuses AI practice with moves left and an expired assignment', async () => {
    service = await testService();
    const all = await assignments(service);
    const ai = all.filter((a) => a.homework_type === 'ai_practice');
    const unfinished = ai.find((a) => a.status === 'pending' && !a.ready_to_submit);
    const expired = ai.find((a) => a.status === 'expired');
    // The default lets the result of a `find` be passed on although it may be undefined. Both
    // refusals below carry 409, so the message is what tells unfinished moves from a passed
    // deadline.
    const submit = (taskId = '') =>
      service!.call('POST', '/apix/v1/app/homework/ai-practice/submit', { ...scope, task_id: taskId });
    expect(await submit(unfinished?.task_id)).toMatchObject({
      code: 409,
      msg: '还有动作没有练完，完成后再提交吧',
    });
    expect(await submit(expired?.task_id)).toMatchObject({ code: 409, msg: '作业已截止，无法提交' });
  });

  it('a dance-segment submission keeps the description and the uploaded addresses', async () => {
    service = await testService();
    const open = (await assignments(service)).find(
      (a) => a.homework_type === 'dance_segment' && a.status === 'pending',
    );
    // The spaces around the content are there on purpose: the detail read at the end must show the
    // text trimmed.
    const body = {
      ...scope,
      task_id: open?.task_id ?? '',
      content: '  跳完了整段  ',
      image_urls: ['http://127.0.0.1/cdn/uploads/1.jpg'],
      video_urls: ['http://127.0.0.1/cdn/homework/video/20260726/homework_1.mp4'],
    };
    // A description of blanks counts as missing. This and the next refusal come before the valid
    // submission, while the assignment is still pending, so neither can be refused for having been
    // handed in already.
    expect(
      await service.call('POST', '/apix/v1/app/homework/dance-segment/submit', { ...body, content: ' ' }),
    ).toMatchObject({ code: 400, msg: '请填写作业描述' });
    // An attachment has to be a web address; a text with another scheme is refused.
    expect(
      await service.call('POST', '/apix/v1/app/homework/dance-segment/submit', {
        ...body,
        image_urls: ['javascript:1'],
      }),
    ).toMatchObject({ code: 400, msg: '附件地址格式不正确' });

    await service.data('POST', '/apix/v1/app/homework/dance-segment/submit', body);
    const detail = await service.data<{ status: string; submission: Record<string, unknown> }>(
      'GET',
      `/apix/v1/app/homework/detail?${query({ ...scope, homework_type: 'dance_segment', task_id: body.task_id })}`,
    );
    expect(detail.status).toBe('submitted');
    expect(detail.submission).toMatchObject({
      content: '跳完了整段',
      image_urls: body.image_urls,
      video_urls: body.video_urls,
    });
  });
});

describe('comments', () => {
  it('pages a long thread and adds comments and replies marked as the family own', async () => {
    service = await testService();
    // More than 20 comments are needed so that a page of 20 leaves a second one.
    const reviewed = (await assignments(service)).find((a) => a.comment_count > 20);
    if (reviewed === undefined) throw new Error('the seed has no long comment thread');
    const params = { ...scope, homework_type: reviewed.homework_type, task_id: reviewed.task_id };
    type Page = {
      total: number;
      list: { comment_id: string; is_self: boolean; reply_to_author_name: string }[];
    };
    const comments = (page: number) =>
      service!.data<Page & { review: { review_id: string } }>(
        'GET',
        `/apix/v1/app/homework/comments?${query({ ...params, page, page_size: 20 })}`,
      );

    const first = await comments(1);
    expect(first.list).toHaveLength(20);
    // This holds for threads of at most 40 comments, as the rest must fit on page two. The check
    // after adding two more needs the thread to start with 38 or fewer.
    expect((await comments(2)).list).toHaveLength(reviewed.comment_count - 20);
    expect(first.list.some((c) => c.reply_to_author_name !== '')).toBe(true);

    const created = await service.data<{ comment_id: string; content: string; reply_to_comment_id: string }>(
      'POST',
      '/apix/v1/app/homework/comments',
      { ...params, content: '谢谢老师', review_id: first.review.review_id },
    );
    // An empty reply_to_comment_id marks a comment that answers nobody.
    expect(created).toMatchObject({ content: '谢谢老师', reply_to_comment_id: '' });
    // The reply goes to somebody else's comment, found on the first page.
    const target = first.list.find((c) => !c.is_self);
    const reply = await service.data<{ reply_to_comment_id: string }>(
      'POST',
      '/apix/v1/app/homework/comments/reply',
      {
        ...params,
        reply_to_comment_id: target?.comment_id,
        content: '好的',
      },
    );
    expect(reply.reply_to_comment_id).toBe(target?.comment_id);

    const last = await comments(2);
    expect(last.total).toBe(reviewed.comment_count + 2);
    // The thread runs oldest first, so the comment and the reply are the last two entries, both
    // marked as the family's own. The reply also names the author it answers.
    expect(last.list.slice(-2).map((c) => c.is_self)).toEqual([true, true]);
    expect(last.list.at(-1)?.reply_to_author_name).not.toBe('');
  });

  it('refuses a comment before the teacher has reviewed', async () => {
    service = await testService();
    // A pending assignment has not been handed in, so there is no review yet to comment on.
    const open = (await assignments(service)).find((a) => a.status === 'pending');
    const answer = await service.call('POST', '/apix/v1/app/homework/comments', {
      ...scope,
      homework_type: open?.homework_type,
      task_id: open?.task_id,
      content: '老师好',
    });
    expect(answer).toMatchObject({ code: 409, msg: '老师还未点评，暂时无法评论' });
  });
});

describe('practice runs', () => {
  it('runs reported for a move fill its practice list and make the assignment ready to submit', async () => {
    service = await testService();
    const s = service;
    const open = (await assignments(s)).find(
      (a) => a.homework_type === 'ai_practice' && a.status === 'pending' && !a.ready_to_submit,
    );
    if (open === undefined) throw new Error('the seed has no unfinished assignment');
    type Run = {
      legacy_task_detail_id: number;
      move_id: number;
      practice_id: string;
      ready_to_submit: boolean;
    };
    let run: Run | undefined;
    // Each request adds one run without naming a move; the answer tells which move received it.
    // The loop ends as soon as the assignment is ready and gives up after 20 runs, in which case
    // the check below fails. The scores cycle from 90 to 94.
    for (let i = 0; i < 20 && run?.ready_to_submit !== true; i++) {
      run = await s.data<Run>('POST', '/__admin/practice', { task_id: open.task_id, score: 90 + (i % 5) });
    }
    expect(run?.ready_to_submit).toBe(true);

    // This route takes the numeric ids from the last answer, not the task_id used elsewhere, and
    // has its own names for the paging fields.
    const list = await s.data<{ total: number; total_page: number; list: { id: string; score: number }[] }>(
      'POST',
      '/api/wj.task/getTaskPracticeList',
      { task_id: run?.legacy_task_detail_id, move_id: run?.move_id, pageNo: 1, pageSize: 50 },
    );
    // The latest run comes first. The page size of 50 holds the whole list, so its length equals
    // the total and there is one page.
    expect(list.list[0]?.id).toBe(run?.practice_id);
    expect(list.list).toHaveLength(list.total);
    expect(list.total_page).toBe(1);

    await s.data('POST', '/apix/v1/app/homework/ai-practice/submit', { ...scope, task_id: open.task_id });
    // After the submission the practice is closed, and a further run is refused.
    expect(await s.call('POST', '/__admin/practice', { task_id: open.task_id })).toMatchObject({ code: 409 });
  });
});
