/*
 * Runs the dance-segment controller against a fake draft store to pin down when a draft is
 * written, restored and deleted. open() builds a controller from hand-made services and ports,
 * opens it and returns the handles a test needs to finish uploads, hide the page or pick a file.
 * Leaving and coming back is played by disposing one controller and calling open() again with the
 * same store, the one thing the two share. Time is faked, so a test separates work done at once
 * from work that waits for the write delay. Each test settles after open() before it types, so
 * that loading and restoring are over by then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalFile } from '../../../core/platform/file';
import { HomeSchoolContext } from '../../../models/home-school-context';
import {
  HomeworkComment,
  HomeworkCommentPage,
  HomeworkCreatedComment,
  HomeworkDetail,
  HomeworkSubmitResult,
} from '../../../models/homework-models';
import { FakeDraftStore } from '../../../repository/testing/fake-draft-store';
import { decodeDanceSegmentArgs } from '../../../shell/route-args';
import { type DetailDrafts, DRAFT_NOT_KEPT_TEXT, DRAFT_WRITE_DELAY_MS } from '../shared/drafts/draft-keeper';
import {
  DanceSegmentController,
  type DanceSegmentPorts,
  type DanceSegmentServices,
} from './dance-segment-controller';
import { tile } from './testing/upload-tiles';

/**
 * Counts across the whole file and is not reset between tests, so no two files share a name. A
 * test can match the pattern of a name but not rely on a fixed number.
 */
let fileCount = 0;
/**
 * The bytes of the blob spell the file's own name, so a test can tell which file came back from
 * the store by reading its content.
 */
function file(): LocalFile {
  const name = `f${++fileCount}.mp4`;
  return {
    name,
    size: 3,
    path: `blob:test/${name}`,
    type: 'video/mp4',
    bytes: async () => new Blob([name]),
    release() {},
  };
}

/**
 * What a test may vary. The store is required because a test passes the same one twice to carry a
 * draft from one page to the next; the rest falls back to student 10001, a pending assignment and
 * an empty discussion.
 */
interface Setup {
  readonly store: FakeDraftStore;
  readonly studentId?: string;
  readonly status?: string;
  /** The discussion's first page as the service answers it. */
  readonly comments?: readonly Record<string, unknown>[];
}

/**
 * Returns while the controller is still loading: open() on it has been called but nothing has been
 * awaited, so a caller has to settle before it reads or changes the state.
 */
function open({ store, studentId = '10001', status = 'pending', comments = [] }: Setup) {
  // One entry per upload started, in order. An upload stays pending until the test calls its
  // resolve, which is how a page can be left with a file half sent.
  const uploads: Array<{ file: LocalFile | null; resolve(url: string): void; progress(p: number): void }> =
    [];
  const toast = vi.fn();
  const submitDanceSegment = vi.fn(async () => HomeworkSubmitResult.fromJson({}));
  // Serves both new comments and replies, so a test can hold up or fail a send without caring
  // which of the two the controller chose.
  const sendComment = vi.fn(async () => HomeworkCreatedComment.fromJson({ comment_id: 'n1' }));
  const hidden = new Set<() => void>();
  const services: DanceSegmentServices = {
    studentId,
    campus: {
      fetchHomeSchoolContext: async () =>
        HomeSchoolContext.fromJson({ current_campus: { campus_id: '2001' } }),
    },
    homework: {
      // The status given to open() comes back here as the service's answer, so it reaches the
      // controller through the normal load.
      fetchDetail: async () =>
        HomeworkDetail.fromJson({
          task_id: 'D1',
          teacher_name: '李老师',
          status,
          teacher_review: { review_id: 'r1', content: '不错' },
        }),
      // The total equals the length of the list, so the first page is the whole discussion and no
      // further page is due.
      fetchComments: async () => HomeworkCommentPage.fromJson({ total: comments.length, list: comments }),
      submitDanceSegment,
      createComment: sendComment,
      replyToComment: sendComment,
    },
    uploader: {
      uploadFile: (f, progress) =>
        new Promise<string>((resolve) => {
          uploads.push({ file: f, resolve, progress });
        }),
    },
  };
  // Shared by the picker ports below and pick(): the ports read it when called, so pick() must set
  // it before it asks the controller to add an upload.
  let picked: LocalFile | null = null;
  const ports: DanceSegmentPorts = {
    host: { openMoreRecommendPractice: async () => {} },
    picker: { pickImage: async () => picked, pickVideo: async () => picked },
    probe: { thumbnail: async () => new Blob(['still']), durationSeconds: async () => 134 },
    // Answers yes at once, so submit() runs through without a test having to confirm.
    confirmSubmit: async () => true,
    notifySubmitted: async () => {},
    toast,
    back: vi.fn(),
    openImage: vi.fn(),
    openVideo: vi.fn(),
    hideKeyboard: vi.fn(),
    log: vi.fn(),
    focusCommentField: vi.fn(),
    objectUrl: () => 'blob:still',
    revokeObjectUrl: vi.fn(),
  };
  const drafts: DetailDrafts = {
    store,
    // Hands back an unsubscribe function; once it has run, hide() no longer reaches that listener.
    onHidden: (listener) => {
      hidden.add(listener);
      return () => hidden.delete(listener);
    },
  };
  const args = decodeDanceSegmentArgs({ taskId: 'D1', teacherLine: '李老师 布置于 07月26日 14:30' });
  const controller = new DanceSegmentController(args, services, null, ports, drafts);
  controller.open();
  return {
    controller,
    ports,
    uploads,
    toast,
    submitDanceSegment,
    sendComment,
    hide: () => {
      for (const listener of hidden) listener();
    },
    // Awaits addUpload but not the upload itself, which goes on waiting in uploads until the test
    // resolves it.
    pick: async (kind: 'photo' | 'video') => {
      picked = file();
      await controller.addUpload(kind);
      return picked;
    },
  };
}

/**
 * Moves the fake clock by zero: promise callbacks that are ready get to run, but the draft write
 * delay does not pass. A write seen after settle() alone was therefore made at once.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DanceSegmentController drafts', () => {
  it('writes the description after typing rests, a pick and a finished upload at once', async () => {
    const store = new FakeDraftStore();
    const page = open({ store });
    await settle();
    page.controller.setDescription('今天');
    await settle();
    // Nothing is stored yet, because promises have run but the delay has not passed.
    expect(store.answer()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS);
    expect(store.answer()?.description).toBe('今天');

    await page.pick('video');
    await settle();
    // Just settle() lies between the pick and this check, so the pick did not wait for the delay.
    // The url is null while the upload is pending, and the probe's 134 seconds are 2 × 60 + 14,
    // shown as 02:14.
    expect(store.answer()?.files.map((f) => [f.kind, f.url, f.durationText])).toEqual([
      ['video', null, '02:14'],
    ]);
    // The still made by the probe is kept with the file, so a restored video has its picture
    // without probing again.
    expect(await store.answer()?.files[0]?.thumbnail?.text()).toBe('still');

    page.uploads[0]?.resolve('https://media/v1.mp4');
    await settle();
    expect(store.answer()?.files[0]?.url).toBe('https://media/v1.mp4');
  });

  it('writes what is typed at once when the page is hidden, and when it is left', async () => {
    const store = new FakeDraftStore();
    const page = open({ store });
    await settle();
    page.controller.setDescription('一半');
    // The clock is not advanced after typing, so the hide has to cut the delay short for the text
    // to be stored.
    page.hide();
    await settle();
    expect(store.answer()?.description).toBe('一半');

    page.controller.setDescription('一半又一半');
    page.controller.comments.setText('老师好');
    // This time no hide comes first: disposing alone must write out the newer text.
    page.controller.dispose();
    await settle();
    expect(store.answer()?.description).toBe('一半又一半');
  });

  it('a back right after typing leaves only once the draft is written', async () => {
    const store = new FakeDraftStore();
    const page = open({ store });
    await settle();
    page.controller.setDescription('马上返回');
    const back = page.ports.back as ReturnType<typeof vi.fn>;
    // The check sits inside the port call, so it looks at the store at the very moment the page
    // leaves, not afterwards when the write would be done anyway.
    back.mockImplementation(() => {
      expect(store.answer()?.description).toBe('马上返回');
    });
    page.controller.back();
    // Still inside the same synchronous run as the tap: the write has not finished, so the host
    // must not have been asked yet.
    expect(back).not.toHaveBeenCalled();
    await settle();
    expect(back).toHaveBeenCalledOnce();
  });

  it('leaves once however often back is tapped, and not at all after a system back took the page', async () => {
    const store = new FakeDraftStore();
    const page = open({ store });
    await settle();
    page.controller.setDescription('马上返回');
    // Two taps fall while the write is under way and a third comes after the page has left. All
    // three together may ask the host just once, or it would go back more than one page.
    page.controller.back();
    page.controller.back();
    await vi.advanceTimersByTimeAsync(1000);
    page.controller.back();
    expect(page.ports.back).toHaveBeenCalledOnce();

    const other = open({ store });
    await settle();
    other.controller.setDescription('又一次');
    // The tap starts waiting for the write, and the dispose below comes before that wait ends.
    // Going back then would take away the page underneath.
    other.controller.back();
    // The system back pops the page before its drafts are written.
    other.controller.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(other.ports.back).not.toHaveBeenCalled();
  });

  it('a back the host could not carry out can be tapped again', async () => {
    const page = open({ store: new FakeDraftStore() });
    await settle();
    // An answer of false means the host did not leave. It is given once; the second call gets the
    // mock's plain undefined.
    vi.mocked(page.ports.back).mockResolvedValueOnce(false);
    page.controller.back();
    // Lets the first attempt finish before the next tap, since taps made during an attempt count
    // as the same one.
    await vi.advanceTimersByTimeAsync(1000);
    page.controller.back();
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.ports.back).toHaveBeenCalledTimes(2);
  });

  it('a comment whose page closed while it was sent is not offered again', async () => {
    const store = new FakeDraftStore();
    const first = open({ store, status: 'submitted' });
    await settle();
    first.controller.comments.setText('谢谢老师');
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.comment()?.text).toBe('谢谢老师');
    // Filled in when the controller calls the mock below, so it may be called only after the send
    // has started. Until then the request hangs, which leaves room to close the page in between.
    let answer!: () => void;
    first.sendComment.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answer = () => resolve(HomeworkCreatedComment.fromJson({ comment_id: 'n1' }));
        }),
    );
    const sending = first.controller.comments.sendComment();
    await settle();
    first.controller.dispose();
    await settle();
    // The draft is already gone while the service has not answered. Had it stayed, the next
    // opening would offer a comment that may have been delivered.
    expect(store.comment()).toBeUndefined();
    answer();
    await sending;
    const again = open({ store, status: 'submitted' });
    await settle();
    expect(again.controller.getState()).toMatchObject({ _commentText: '', _draftRestored: false });
  });

  it('a comment that failed to send on the open page keeps its draft', async () => {
    const store = new FakeDraftStore();
    const page = open({ store, status: 'submitted' });
    await settle();
    page.controller.comments.setText('再问一次');
    // Fails one send. The await below does not throw, so the controller deals with the failure
    // itself and puts the text back or leaves it in place.
    page.sendComment.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await page.controller.comments.sendComment();
    await settle();
    expect(page.controller.getState()._commentText).toBe('再问一次');
    expect(store.comment()?.text).toBe('再问一次');
  });

  it('drops a restored comment that the discussion already holds from this student', async () => {
    const store = new FakeDraftStore();
    const first = open({ store, status: 'submitted' });
    await settle();
    first.controller.comments.setText('已经发过了');
    first.controller.dispose();
    await settle();
    expect(store.comment()?.text).toBe('已经发过了');
    // Same author id as the default student and same text as the stored draft, as when a comment
    // arrived but its draft outlived the page.
    const own = { comment_id: 'c1', author_type: 'student', author_id: '10001', content: '已经发过了' };
    const again = open({ store, status: 'submitted', comments: [own] });
    await settle();
    expect(again.controller.getState()).toMatchObject({ _commentText: '', _draftRestored: false });
    // Dropping it covers the store as well as the field; otherwise the draft would turn up again
    // at the next opening.
    expect(store.comment()).toBeUndefined();
  });

  it('restores the answer on the next opening: uploaded files stay, the rest upload again', async () => {
    const store = new FakeDraftStore();
    const first = open({ store });
    await settle();
    first.controller.setDescription('三个视频');
    // Both uploads start, but the first alone is resolved below, so the draft holds one file with
    // a url and one without when the page is left.
    await first.pick('video');
    await first.pick('video');
    await settle();
    first.uploads[0]?.resolve('https://media/done.mp4');
    await settle();
    first.controller.dispose();
    await settle();

    const again = open({ store });
    await settle();
    const state = again.controller.getState();
    expect(state._draftRestored).toBe(true);
    expect(state._description).toBe('三个视频');
    // The order of the picks is kept. The first file has its url and is at rest; the second has
    // none and is uploading again without a tap from the student.
    expect(state._uploads.map((item) => [tile(item).url, tile(item).uploading, item.durationText])).toEqual([
      ['https://media/done.mp4', false, '02:14'],
      [null, true, '02:14'],
    ]);
    // Only the unfinished one is sent again, with its progress shown.
    expect(again.uploads).toHaveLength(1);
    // Reads the bytes of the file being sent again, which shows that the draft kept the content
    // and not just the name.
    expect(await (await again.uploads[0]?.file?.bytes())?.text()).toMatch(/^f\d+\.mp4$/);
    // This page's first upload belongs to its second tile, so progress 40 has to show at index 1
    // of the state while it comes from index 0 here.
    again.uploads[0]?.progress(40);
    expect(tile(again.controller.getState()._uploads[1]).progress).toBe(40);
  });

  it('restores the answer when the same page is shown again without a new load', async () => {
    const store = new FakeDraftStore();
    const page = open({ store });
    await settle();
    page.controller.setDescription('同一页');
    await page.pick('photo');
    page.uploads[0]?.resolve('https://media/p.png');
    await settle();
    page.controller.dispose();
    await settle();
    // Disposing empties the form, so what appears after the next open() must have come from the
    // store and is not left over in memory.
    expect(page.controller.getState()._uploads).toEqual([]);

    page.controller.open();
    await settle();
    expect(page.controller.getState()).toMatchObject({ _description: '同一页', _draftRestored: true });
    expect(page.controller.getState()._uploads.map((item) => tile(item).url)).toEqual([
      'https://media/p.png',
    ]);
    // Still one file: restoring must not add the stored file a second time.
    expect(store.answer()?.files).toHaveLength(1);
  });

  it('restores nothing for another student on the same device', async () => {
    const store = new FakeDraftStore();
    const first = open({ store });
    await settle();
    first.controller.setDescription('我的');
    first.controller.dispose();
    await settle();

    // Same store and same task D1, another student: a draft belongs to the student as well as the
    // task. The last check shows that the first student's draft survives this visit.
    const other = open({ store, studentId: '20002' });
    await settle();
    expect(other.controller.getState()._description).toBe('');
    expect(other.controller.getState()._draftRestored).toBe(false);
    expect(store.answer()?.description).toBe('我的');
  });

  it('discards a restored draft: the form is empty and the draft gone', async () => {
    const store = new FakeDraftStore();
    const first = open({ store });
    await settle();
    first.controller.setDescription('不要了');
    first.controller.dispose();
    await settle();

    const again = open({ store });
    await settle();
    again.controller.discardDraft();
    await settle();
    expect(again.controller.getState()).toMatchObject({
      _description: '',
      _uploads: [],
      _draftRestored: false,
    });
    expect(store.answer()).toBeUndefined();
    // Leaving normally writes what the form holds, so this checks that a discarded draft is not
    // written again on the way out.
    again.controller.dispose();
    await settle();
    expect(store.answer()).toBeUndefined();
  });

  it('deletes the draft once submitted, and a write waiting for its delay does not bring it back', async () => {
    const store = new FakeDraftStore();
    const page = open({ store });
    await settle();
    page.controller.setDescription('交了');
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS);
    // The first text is stored by now, and this edit starts a new delay that is still running when
    // submit() is called. Twice the delay passes afterwards, so a write that had not been
    // cancelled would show up.
    page.controller.setDescription('交了!');
    await page.controller.submit();
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS * 2);
    page.controller.dispose();
    await settle();
    expect(page.submitDanceSegment).toHaveBeenCalledOnce();
    expect(store.answer()).toBeUndefined();
  });

  // Each row gives how long the deletion takes and when the host must hear of the hand-in, both in
  // milliseconds. A deletion of 100 is waited for in full; one of 60,000 is waited for until 1,500
  // and no longer.
  it.each([
    ['when the deletion is done', 100, 100],
    ['after a moment at most, when the storage is slow', 60_000, 1500],
  ])(
    'tells the host of the hand-in only after its draft is deleted: %s',
    async (_when, removalMs, toldAtMs) => {
      const store = new FakeDraftStore();
      const remove = store.remove.bind(store);
      // Delays the real removal with a timer on the fake clock, so the test decides when it
      // finishes. The original was bound beforehand, because the property is replaced here.
      store.remove = (key, part) =>
        new Promise((resolve) => setTimeout(resolve, removalMs)).then(() => remove(key, part));
      const page = open({ store });
      const told = vi.spyOn(page.ports, 'notifySubmitted');
      await settle();
      page.controller.setDescription('交了');
      await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS);
      expect(store.answer()).toBeDefined();
      // Not awaited yet: submit() needs the clock to move on, and awaiting it here would hang.
      const submit = page.controller.submit();
      // Stops one millisecond short, at 99 or 1,499, and then takes the last step, so the moment
      // is checked from both sides.
      await vi.advanceTimersByTimeAsync(toldAtMs - 1);
      expect(told).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await submit;
      expect(told).toHaveBeenCalledOnce();
      // Holds for the first row alone; in the slow one the removal is still waiting when the host
      // is told.
      if (removalMs === toldAtMs) expect(store.answer()).toBeUndefined();
    },
  );

  it.each(['submitted', 'expired'])(
    'deletes the answer draft when the detail shows it %s',
    async (status) => {
      // The draft is made while the assignment is pending, and the next load then reports it
      // closed, so the stored text can no longer be handed in.
      const store = new FakeDraftStore();
      const first = open({ store });
      await settle();
      first.controller.setDescription('晚了');
      first.controller.dispose();
      await settle();

      const again = open({ store, status });
      await settle();
      expect(again.controller.getState()._description).toBe('');
      expect(store.answer()).toBeUndefined();
    },
  );

  it('restores a comment and its reply target, and deletes it once sent', async () => {
    const store = new FakeDraftStore();
    const first = open({ store, status: 'submitted' });
    await settle();
    first.controller.comments.setText('谢谢老师');
    first.controller.comments.startReply(
      HomeworkComment.fromJson({
        comment_id: 'c9',
        author_type: 'teacher',
        author_id: 't1',
        author_name: '李老师',
      }),
    );
    first.controller.dispose();
    await settle();
    // The store keeps the id and the author's name of the comment replied to, and nothing else of
    // it. There was no wait for the delay: the dispose wrote it.
    expect(store.comment()).toEqual({ text: '谢谢老师', replyTo: { commentId: 'c9', authorName: '李老师' } });

    const again = open({ store, status: 'submitted' });
    await settle();
    expect(again.controller.getState()).toMatchObject({
      _commentText: '谢谢老师',
      _replyTarget: { commentId: 'c9' },
      _draftRestored: true,
    });
    await again.controller.comments.sendComment();
    await settle();
    expect(again.controller.getState()._commentText).toBe('');
    expect(store.comment()).toBeUndefined();
    // The notice spoke of that draft: it goes with it.
    expect(again.controller.getState()._draftRestored).toBe(false);
  });

  it('keeps the notice while the restored answer is still there, and drops it once emptied', async () => {
    const store = new FakeDraftStore();
    const first = open({ store });
    await settle();
    first.controller.setDescription('练了两遍');
    first.controller.dispose();
    await settle();
    const again = open({ store });
    await settle();
    expect(again.controller.getState()._draftRestored).toBe(true);
    // An edit that leaves some text is still the restored answer, so the notice stays; the empty
    // text below ends it without waiting for a write.
    again.controller.setDescription('练了两遍，');
    expect(again.controller.getState()._draftRestored).toBe(true);
    again.controller.setDescription('');
    expect(again.controller.getState()._draftRestored).toBe(false);
  });

  it('goes on without drafts when the store fails, says so once, and still submits', async () => {
    const store = new FakeDraftStore();
    // Set before open(), so the store is failing from the moment the page opens, not just when it
    // first writes.
    store.failing = true;
    const page = open({ store });
    await settle();
    page.controller.setDescription('照样提交');
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS);
    await page.pick('photo');
    page.hide();
    await settle();
    page.uploads[0]?.resolve('https://media/p.png');
    await settle();
    expect(page.controller.getState()._description).toBe('照样提交');
    // The typing, the pick, the hide and the finished upload are each an occasion to write, yet
    // the message appears once. Other toasts are filtered out, as they are not the point here.
    expect(page.toast.mock.calls.filter(([text]) => text === DRAFT_NOT_KEPT_TEXT)).toHaveLength(1);

    await page.controller.submit();
    expect(page.submitDanceSegment).toHaveBeenCalledWith(
      expect.objectContaining({ content: '照样提交', imageUrls: ['https://media/p.png'] }),
    );
  });
});
