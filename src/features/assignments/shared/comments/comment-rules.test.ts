/*
 * Checks the rules of the comment thread in two layers. The plain functions get hand-built values,
 * to test ownership, entries made on the device, reply targets and the merge of fetched and sent
 * comments. `HomeworkComments` is then driven through sending, replying and paging against a page
 * state held in memory and a mocked repository, and the tests read that state after awaiting the
 * call. The last test joins both layers: it feeds the local comments and the count that the class
 * keeps into `withDrafts`, over a small thread that grows as comments are sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../core/network/api-exception';
import {
  HomeworkComment,
  HomeworkCommentPage,
  HomeworkCreatedComment,
  HomeworkDetail,
} from '../../../../models/homework-models';
import type {
  CreateCommentParams,
  FetchCommentsParams,
  ReplyToCommentParams,
} from '../../../../repository/homework-repository';
import {
  type AssignmentSource,
  SAMPLE_ASSIGNMENT,
  SERVICE_ASSIGNMENT,
} from '../detail-load/assignment-source';
import {
  type CommentPage,
  type CommentState,
  HomeworkComments,
  INITIAL_COMMENT_STATE,
} from './comment-actions';
import {
  buildLocalHomeworkComment,
  homeworkCommentIsOwn,
  publishHomeworkComment,
  replyTargetOf,
  selfDisplayName,
  withDrafts,
} from './comment-rules';

/**
 * The default id stands before the spread, so a `comment_id` in the argument replaces "c1".
 */
const comment = (json: Record<string, unknown>) => HomeworkComment.fromJson({ comment_id: 'c1', ...json });
const REVIEW = { review_id: 'R1', teacher_name: '李老师', content: '很好' };

describe('homeworkCommentIsOwn', () => {
  // Any one sign of ownership is enough. The flagged row carries a foreign name, so the flag alone
  // decides it, and the padded " 10001 " matches because ids are trimmed on both sides before they
  // are compared.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['signed "我"', { author_name: '我' }, true],
    ['by the student id', { author_id: ' 10001 ' }, true],
    ['by the user id', { author_id: '20001' }, true],
    ['by the nickname', { author_name: '豆豆妈妈' }, true],
    ['flagged as mine', { is_self: true, author_name: '别人' }, true],
    ['a teacher', { author_id: '30001', author_name: '李老师' }, false],
    ['nameless and without id', {}, false],
  ])('%s: %s', (_case, json, own) => {
    expect(homeworkCommentIsOwn(comment(json), '10001', ['我', '豆豆妈妈'], '20001')).toBe(own);
  });
});

describe('entries of the page', () => {
  it('a local entry has a "local-" id, the sent text and the device time', () => {
    // Month 6 is July, as `Date` counts months from 0. The constructor and the getters behind
    // `createdAt` both use local time, so the expected text holds in any time zone.
    const entry = buildLocalHomeworkComment(
      '豆豆妈妈',
      '谢谢老师',
      { commentId: 'c9', authorName: '李老师' },
      new Date(2026, 6, 5, 8, 3, 9),
    );
    // The id is the time in milliseconds times 1000. For this date that is about 1.78e15, below
    // the 9.007e15 up to which a number holds integers exactly, so plain arithmetic here gives the
    // same digits as the BigInt in `microsNow`.
    expect(entry).toMatchObject({
      commentId: `local-${new Date(2026, 6, 5, 8, 3, 9).getTime() * 1000}`,
      authorType: 'parent',
      authorName: '豆豆妈妈',
      content: '谢谢老师',
      replyToAuthorName: '李老师',
      createdAt: '2026-07-05 08:03:09',
      isMine: true,
    });
    expect(entry.createdAtText).toBe('07月05日 08:03');
  });

  it('an answer with an empty id and content shows a "local-" id and the text sent', async () => {
    // The first answer is empty, which forces the fallbacks for id and content; the second brings
    // both, which must win over the text that was sent.
    const repository = {
      createComment: vi.fn(async () => HomeworkCreatedComment.fromJson({})),
      replyToComment: vi.fn(async () =>
        HomeworkCreatedComment.fromJson({ comment_id: 'n1', content: '回复了' }),
      ),
    };
    const base = {
      authorName: '我',
      campusId: '2001',
      content: '好的',
      homeworkType: 'ai_practice',
      repository,
      reviewId: 'R1',
      studentId: '10001',
      taskId: 'T1',
    };
    // Without a target the send goes through `createComment`, whose empty answer leaves the id to
    // the clock and the content to the parameters.
    const created = await publishHomeworkComment({ ...base, target: null });
    // The fallback id comes from the current time, so its form is checked and not its digits.
    expect(created.commentId).toMatch(/^local-\d+$/);
    expect(created.content).toBe('好的');
    const replied = await publishHomeworkComment({
      ...base,
      target: { commentId: 'c7', authorName: '用户' },
    });
    expect(repository.replyToComment).toHaveBeenCalledWith(
      expect.objectContaining({ replyToCommentId: 'c7', reviewId: 'R1' }),
    );
    // The name replied to is copied from the target, not read from the service's answer.
    expect(replied).toMatchObject({ commentId: 'n1', content: '回复了', replyToAuthorName: '用户' });
  });

  it('a reply target for a nameless author reads "用户"', () => {
    expect(replyTargetOf(comment({ author_name: '' }))).toEqual({ commentId: 'c1', authorName: '用户' });
  });

  it('the display name is the nickname, else the student, else "我"', () => {
    // The first entry that is neither empty nor "我" wins, so the order of the names matters: the
    // nickname has to stand before the student's name.
    expect([
      selfDisplayName(['我', '豆豆妈妈', '林豆豆']),
      selfDisplayName(['我', '林豆豆']),
      selfDisplayName(['我']),
    ]).toEqual(['豆豆妈妈', '林豆豆', '我']);
  });

  it('local comments follow the fetched ones and count in the total', () => {
    const page = HomeworkCommentPage.fromJson({
      total: 5,
      page: 1,
      page_size: 2,
      list: [{ comment_id: 'a' }, { comment_id: 'b' }],
    });
    const mine = [comment({ comment_id: 'local-1' })];
    // A count of 0 says that the page's total was asked for before "local-1" was sent, so the
    // total becomes 5 + 1 = 6.
    const merged = withDrafts(page, mine, 0);
    expect([merged.total, merged.comments.map((c) => c.commentId)]).toEqual([6, ['a', 'b', 'local-1']]);
    // Appending a page must not fix the local comment in the middle: the merge is made anew from
    // the longer list, and "local-1" moves behind "c".
    const more = page.append(
      HomeworkCommentPage.fromJson({ total: 5, page: 2, list: [{ comment_id: 'c' }] }),
    );
    expect(withDrafts(more, mine, 0).comments.map((c) => c.commentId)).toEqual(['a', 'b', 'c', 'local-1']);
    // With no local comments the same page object comes back, not a copy.
    expect(withDrafts(page, [], 0)).toBe(page);
  });

  // The service's thread after "n1" was sent from the page: a, b, n1 (total 3).
  it.each<[string, string[], number, number, number, string[]]>([
    ['a first page asked for before the send', ['a', 'b'], 2, 0, 3, ['a', 'b', 'n1']],
    ['a later page that lists the sent comment', ['a', 'b', 'n1'], 3, 1, 3, ['a', 'b', 'n1']],
    ['a reload whose first page does not reach it yet', ['a'], 3, 1, 3, ['a', 'n1']],
    ['a page asked for during the send that lists it', ['a', 'b', 'n1'], 3, 0, 3, ['a', 'b', 'n1']],
    ['an early end of the paging that leaves it out', ['a', 'b'], 2, 1, 3, ['a', 'b', 'n1']],
  ])('each comment once under the service total: %s', (_case, ids, total, counted, shownTotal, shown) => {
    const page = new HomeworkCommentPage({
      review: null,
      page: 1,
      pageSize: 20,
      total,
      comments: ids.map((id) => comment({ comment_id: id })),
    });
    // In the first case "n1" is neither listed nor counted, so the total is 2 + 1 = 3. In the
    // reload case it is unlisted but counted, so it is shown while the total stays 3. In the last
    // case the count adds nothing to 2, yet three comments are shown, and the larger number, 3, is
    // used.
    const merged = withDrafts(page, [comment({ comment_id: 'n1', is_self: true })], counted);
    expect([merged.total, merged.comments.map((c) => c.commentId)]).toEqual([shownTotal, shown]);
  });
});

describe('HomeworkComments', () => {
  // Builds a fresh state, mocks and `HomeworkComments` for a test. `change` is spread last, so it
  // overrides the initial comment state as well as the defaults above it.
  function setup(change: Partial<CommentState> = {}, source: AssignmentSource = SERVICE_ASSIGNMENT) {
    let state: CommentState = {
      _detail: HomeworkDetail.fromJson({ task_id: 'T1' }),
      _commentPage: HomeworkCommentPage.fromJson({
        review: REVIEW,
        total: 3,
        page: 1,
        list: [{ comment_id: 'a', author_name: '李老师', author_type: 'teacher' }],
      }),
      _campusId: '2001',
      _studentId: '10001',
      _userId: '20001',
      _selfNames: ['我', '豆豆妈妈'],
      ...INITIAL_COMMENT_STATE,
      ...change,
    };
    const page: CommentPage = {
      getState: () => state,
      // Replaces the state object and keeps the fields that `next` leaves out. A state read
      // earlier is therefore stale after a change, which is why `setup` hands out `state` as a
      // function.
      set: (next) => {
        state = { ...state, ...next };
      },
      // The check it returns answers true, so an answer is not dropped here on account of a closed
      // page.
      stillOpen: () => () => true,
    };
    // The parameters are unused but give the mocks their argument types, so that a later
    // `mockImplementation` can take `content` or `page` apart. The default further page is empty,
    // which is what ends the paging below.
    const homework = {
      fetchComments: vi.fn(async (_params: FetchCommentsParams) =>
        HomeworkCommentPage.fromJson({ total: 3, page: 2, list: [] }),
      ),
      createComment: vi.fn(async (_params: CreateCommentParams) =>
        HomeworkCreatedComment.fromJson({ comment_id: 'n1', content: '好' }),
      ),
      replyToComment: vi.fn(async (_params: ReplyToCommentParams) =>
        HomeworkCreatedComment.fromJson({ comment_id: 'n2', content: '好' }),
      ),
    };
    const ports = { toast: vi.fn(), focusCommentField: vi.fn(), hideKeyboard: vi.fn() };
    const comments = new HomeworkComments(page, 'ai_practice', 'T1', { homework }, source, ports);
    return { comments, homework, ports, state: () => state };
  }

  // The second row empties the detail as well as the comment page, because a review missing from
  // the page would be taken from the detail.
  it.each<[string, Partial<CommentState>, string]>([
    ['without a campus', { _campusId: '' }, '缺少学员或校区，暂时无法发表评论'],
    [
      'before a review',
      { _commentPage: HomeworkCommentPage.fromJson({}), _detail: HomeworkDetail.fromJson({}) },
      '老师还未点评，暂时无法评论',
    ],
  ])('refuses to send %s, keeping the text', async (_case, change, text) => {
    const t = setup({ ...change, _commentText: '你好' });
    await t.comments.sendComment();
    expect(t.ports.toast).toHaveBeenCalledWith(text);
    expect(t.state()._commentText).toBe('你好');
  });

  it('sends nothing for blanks', async () => {
    const t = setup({ _commentText: '   ' });
    await t.comments.sendComment();
    // Blanks are dropped silently: neither a request nor a toast, unlike the refusals above.
    expect([t.homework.createComment.mock.calls.length, t.ports.toast.mock.calls.length]).toEqual([0, 0]);
  });

  // An error that is no `ApiException` gets the fallback text, which depends on whether a reply
  // was being sent; an `ApiException` shows its own message.
  it.each<[boolean, unknown, string]>([
    [false, new TypeError('x'), '发表评论失败'],
    [true, new TypeError('x'), '回复评论失败'],
    [true, new ApiException('评论太频繁', '429'), '评论太频繁'],
  ])('a failed send (reply %s) says why and keeps the text and the target', async (reply, failure, text) => {
    const t = setup({
      _commentText: '你好',
      _replyTarget: reply ? { commentId: 'a', authorName: '李老师' } : null,
    });
    // Both calls are set to fail, since the row decides which one is made. The rejection left over
    // does no harm, as each row has its own mocks.
    t.homework.createComment.mockRejectedValueOnce(failure);
    t.homework.replyToComment.mockRejectedValueOnce(failure);
    await t.comments.sendComment();
    expect(t.ports.toast).toHaveBeenCalledWith(text);
    expect(t.state()).toMatchObject({ _commentText: '你好', _sendingComment: false });
    expect(t.state()._replyTarget !== null).toBe(reply);
  });

  it('a sent reply joins the local comments and clears the field and the target', async () => {
    // The blanks around the text must be gone in the request, which expects "好".
    const t = setup({ _commentText: ' 好 ', _replyTarget: { commentId: 'a', authorName: '李老师' } });
    await t.comments.sendComment();
    expect(t.homework.replyToComment).toHaveBeenCalledWith(
      expect.objectContaining({
        content: '好',
        replyToCommentId: 'a',
        reviewId: 'R1',
        taskId: 'T1',
        homeworkType: 'ai_practice',
      }),
    );
    expect(t.state()).toMatchObject({ _commentText: '', _replyTarget: null });
    expect(t.state()._localComments.map((c) => c.commentId)).toEqual(['n2']);
    expect(t.ports.hideKeyboard).toHaveBeenCalled();
  });

  it('the samples add the comment at once, without a request, a campus or a review', async () => {
    // The campus, the comment page and the detail are all missing, which would refuse a send to
    // the service.
    const t = setup(
      { _commentText: '老师辛苦了', _campusId: '', _commentPage: null, _detail: null },
      SAMPLE_ASSIGNMENT,
    );
    await t.comments.sendComment();
    expect(t.homework.createComment).not.toHaveBeenCalled();
    expect(t.state()._localComments[0]).toMatchObject({ content: '老师辛苦了', authorName: '豆豆妈妈' });
  });

  it('refuses a reply to one’s own comment', () => {
    const t = setup();
    // This comment has no `is_self` and no author id; the name alone, found in `_selfNames`, makes
    // it one's own.
    t.comments.startReply(comment({ author_name: '豆豆妈妈' }));
    expect(t.state()._replyTarget).toBeNull();
    t.comments.startReply(comment({ comment_id: 'a', author_name: '' }));
    expect(t.state()._replyTarget).toEqual({ commentId: 'a', authorName: '用户' });
    // One call for two attempts: the refused reply must not open the keyboard.
    expect(t.ports.focusCommentField).toHaveBeenCalledOnce();
  });

  it('"查看更多" with no comments ends the paging', async () => {
    // The state starts with one comment of a total of 3, so there is more to ask for.
    const t = setup();
    await t.comments.loadMoreComments();
    expect(t.homework.fetchComments).toHaveBeenCalledWith(expect.objectContaining({ page: 2, taskId: 'T1' }));
    expect(t.state()._commentPage?.hasMore).toBe(false);
    await t.comments.loadMoreComments();
    // Still one request after two calls, because the empty page has ended the paging.
    expect(t.homework.fetchComments).toHaveBeenCalledOnce();
  });

  it('a further page that answers after a reload changes nothing', async () => {
    const t = setup();
    // Set when `fetchComments` is called, as a promise runs its executor at once. The test can
    // then let the answer arrive after the reload.
    let answer!: (page: HomeworkCommentPage) => void;
    t.homework.fetchComments.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const loading = t.comments.loadMoreComments();
    const reloaded = HomeworkCommentPage.fromJson({
      review: REVIEW,
      total: 1,
      page: 1,
      list: [{ comment_id: 'fresh' }],
    });
    // The detail's reload puts its own first page in place meanwhile.
    (t.state() as { _commentPage: HomeworkCommentPage | null })._commentPage = reloaded;
    answer(HomeworkCommentPage.fromJson({ total: 3, page: 2, list: [{ comment_id: 'old-2' }] }));
    await loading;
    // Compared by identity: the late page may be neither appended to the reloaded one nor put in
    // its place.
    expect(t.state()._commentPage).toBe(reloaded);
    // The loading flag has to be cleared even though the answer is thrown away, or "查看更多" would
    // stay disabled.
    expect(t.state()._loadingMoreComments).toBe(false);
  });

  it('a comment or a reply sent before "查看更多" shows once, under the service total', async () => {
    // A small thread service: 21 comments, pages of 20, new ones at the end as the service keeps them.
    const thread = Array.from({ length: 21 }, (_, i) => ({ comment_id: `s${i + 1}`, author_name: '李老师' }));
    const t = setup({
      _commentPage: HomeworkCommentPage.fromJson({
        review: REVIEW,
        total: 21,
        page: 1,
        list: thread.slice(0, 20),
      }),
    });
    // Adds to the end of the thread and answers with the new id. The thread starts with 21
    // entries, so the comment becomes "n22" and the reply "n23".
    const created = (content: string) => {
      thread.push({ comment_id: `n${thread.length + 1}`, author_name: '豆豆妈妈' });
      return HomeworkCreatedComment.fromJson({ comment_id: thread.at(-1)?.comment_id, content });
    };
    t.homework.createComment.mockImplementation(async ({ content }) => created(content));
    t.homework.replyToComment.mockImplementation(async ({ content }) => created(content));
    t.homework.fetchComments.mockImplementation(async ({ page }) =>
      HomeworkCommentPage.fromJson({
        total: thread.length,
        page,
        list: thread.slice((page - 1) * 20, page * 20),
      }),
    );
    // Reads the state anew at every call, so the same helper serves before and after the further
    // page.
    const shown = () => {
      const state = t.state();
      const page = state._commentPage ?? HomeworkCommentPage.empty;
      return withDrafts(page, state._localComments, state._countedLocalComments);
    };

    t.comments.setText('谢谢老师');
    await t.comments.sendComment();
    t.comments.startReply(comment({ comment_id: 's1', author_name: '李老师' }));
    t.comments.setText('好的');
    await t.comments.sendComment();
    // The total is 21 + 2 = 23. The list has the first 20 and the 2 sent ones, 22 in all, because
    // "s21" has not been fetched yet.
    expect([shown().total, shown().comments.length]).toEqual([23, 22]);

    // Page 2 is the slice from index 20: "s21", "n22" and "n23". Both sent comments are now listed
    // by the service, so the merge adds neither entries nor to the total of 23.
    await t.comments.loadMoreComments();
    const ids = shown().comments.map((c) => c.commentId);
    expect(ids).toEqual([...thread.map((c) => c.comment_id)]);
    expect(shown().total).toBe(23);
    expect(shown().hasMore).toBe(false);
  });
});
