/*
 * Checks how the AI-practice controller restores, sends, discards, deletes and writes a comment
 * draft. The tests build a page over stubbed services and a fake store, open it, let its loads
 * finish and then compare controller state, service calls and what the store still holds. The
 * store is shared by test and controller, so a draft put in before opening acts as one left by an
 * earlier visit. Timers are faked throughout, so a delayed write happens only when a test moves
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeSchoolContext } from '../../../models/home-school-context';
import {
  HomeworkCommentPage,
  HomeworkCreatedComment,
  HomeworkDetail,
  HomeworkSubmitResult,
} from '../../../models/homework-models';
import { FakeDraftStore } from '../../../repository/testing/fake-draft-store';
import { DRAFT_NOT_KEPT_TEXT, DRAFT_WRITE_DELAY_MS } from '../shared/drafts/draft-keeper';
import { AiPracticeController, type AiPracticeServices } from './ai-practice-controller';

/**
 * These ids repeat what open() feeds the controller: student 10001, campus 2001 from the context
 * answer, task T1. Change them on both sides together, or the stored draft no longer belongs to
 * the opened page.
 */
const KEY = { studentId: '10001', campusId: '2001', taskId: 'T1' };
const DRAFT = { text: '老师我再练练', replyTo: { commentId: 'c7', authorName: '张老师' } };

/**
 * The status is used twice, for the page's arguments and for the service's answer, so both agree:
 * 'expired' gives expired true and submitted false, and the loaded detail carries the same status.
 */
function open(store: FakeDraftStore, status: string) {
  const toast = vi.fn();
  const back = vi.fn();
  const services: AiPracticeServices = {
    studentId: '10001',
    campus: {
      fetchHomeSchoolContext: async () =>
        HomeSchoolContext.fromJson({ current_campus: { campus_id: '2001' } }),
    },
    homework: {
      fetchDetail: async () =>
        HomeworkDetail.fromJson({
          task_id: 'T1',
          status,
          teacher_review: { review_id: 'r1', content: '好' },
        }),
      fetchComments: async () => HomeworkCommentPage.fromJson({}),
      submitAiPractice: vi.fn(async () => HomeworkSubmitResult.fromJson({})),
      createComment: vi.fn(async () => HomeworkCreatedComment.fromJson({ comment_id: 'n1' })),
      replyToComment: vi.fn(async () => HomeworkCreatedComment.fromJson({ comment_id: 'n2' })),
    },
  };
  // This object leaves out some ports, such as log and the host's openActionDetail, hence the cast
  // through unknown. A test that reaches one of those has to add it here first.
  const ports = {
    toast,
    back,
    focusCommentField: vi.fn(),
    hideKeyboard: vi.fn(),
    host: { openMoreRecommendPractice: async () => {} },
    replace: vi.fn(),
    openPicture: vi.fn(),
    openVideo: vi.fn(),
    confirmSubmit: vi.fn(async () => true),
    notifySubmitted: vi.fn(async () => {}),
  } as unknown as ConstructorParameters<typeof AiPracticeController>[3];
  // The onHidden stub returns an unsubscribe function and never calls its listener, so no write in
  // these tests comes from the page being hidden.
  const controller = new AiPracticeController(
    { submitted: status === 'submitted', expired: status === 'expired', taskId: 'T1' },
    services,
    null,
    ports,
    { store, onHidden: () => () => {} },
  );
  controller.open();
  return { controller, services, toast, back };
}

/**
 * Advancing by 0 ms runs pending promise callbacks and timers already due without moving the clock
 * on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AiPracticeController comment drafts', () => {
  it('puts the comment and its reply target back, and sends the reply to that comment', async () => {
    const store = new FakeDraftStore();
    store.put(KEY, 'comment', DRAFT);
    const page = open(store, 'submitted');
    await settle();
    expect(page.controller.getState()).toMatchObject({
      _commentText: '老师我再练练',
      _replyTarget: DRAFT.replyTo,
      _draftRestored: true,
    });
    await page.controller.comments.sendComment();
    await settle();
    expect(page.services.homework.replyToComment).toHaveBeenCalledWith(
      expect.objectContaining({ content: '老师我再练练', replyToCommentId: 'c7' }),
    );
    // Sending has to remove the stored draft as well, or the next visit would offer text that was
    // already sent.
    expect(store.comment('T1')).toBeUndefined();
  });

  it('discarding empties the field, drops the reply and deletes the draft', async () => {
    const store = new FakeDraftStore();
    store.put(KEY, 'comment', DRAFT);
    const page = open(store, 'submitted');
    await settle();
    page.controller.discardDraft();
    await settle();
    expect(page.controller.getState()).toMatchObject({
      _commentText: '',
      _replyTarget: null,
      _draftRestored: false,
    });
    expect(store.comment('T1')).toBeUndefined();
  });

  it('deletes the comment draft of an expired assignment, which takes no comment', async () => {
    const store = new FakeDraftStore();
    store.put(KEY, 'comment', DRAFT);
    const page = open(store, 'expired');
    await settle();
    // The draft is not shown even though the store had one, and the next check shows it is removed
    // too.
    expect(page.controller.getState()._commentText).toBe('');
    expect(store.comment('T1')).toBeUndefined();
  });

  it('a back after typing leaves once the comment is written', async () => {
    const store = new FakeDraftStore();
    const page = open(store, 'submitted');
    await settle();
    page.controller.comments.setText('还没写完');
    page.controller.back();
    // Checked before any promise can run: leaving waits for the write. The settle() below moves no
    // time, so back() does not wait out the typing delay either.
    expect(page.back).not.toHaveBeenCalled();
    await settle();
    expect(page.back).toHaveBeenCalledOnce();
    expect(store.comment('T1')).toEqual({ text: '还没写完', replyTo: null });
  });

  it('a failing store is said once; the field and sending go on', async () => {
    const store = new FakeDraftStore();
    store.failing = true;
    const page = open(store, 'submitted');
    await settle();
    // Two edits, each followed by a full write delay, give the store two chances to fail, yet the
    // notice text may appear once. Filtering by that text keeps other toasts out of the count.
    page.controller.comments.setText('一');
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS);
    page.controller.comments.setText('一二');
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS);
    expect(page.toast.mock.calls.filter(([text]) => text === DRAFT_NOT_KEPT_TEXT)).toHaveLength(1);
    await page.controller.comments.sendComment();
    expect(page.services.homework.createComment).toHaveBeenCalledWith(
      expect.objectContaining({ content: '一二' }),
    );
  });
});
