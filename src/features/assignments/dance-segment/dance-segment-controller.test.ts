/*
 * Tests the dance segment controller and the text, layout and timing helpers around it, with
 * services and ports faked. setup() builds a controller whose pickers, video probe and uploader
 * answer with deferred promises, collected in arrays in call order, so a test decides when and how
 * each step ends. add() drives one pick to its end, and settle() lets pending promise callbacks
 * run under the fake timers. The shared `calls` log shows which of confirm, submit, notify and
 * toast happened, and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Deferred, deferred } from '../../../core/lang/testing/deferred';
import { visibleLength } from '../../../core/lang/text';
import { ApiException } from '../../../core/network/api-exception';
import type { LocalFile } from '../../../core/platform/file';
import { FakeNetwork } from '../../../core/platform/testing/fake-network';
import { formatVideoLength } from '../../../core/platform/video-probe';
import { HomeSchoolContext } from '../../../models/home-school-context';
import {
  HomeworkCommentPage,
  HomeworkCreatedComment,
  HomeworkDetail,
  HomeworkReview,
  HomeworkSubmitResult,
} from '../../../models/homework-models';
import { decodeDanceSegmentArgs } from '../../../shell/route-args';
import {
  canSubmit,
  DanceSegmentController,
  type DanceSegmentPorts,
  type DanceSegmentServices,
  MAX_UPLOADS,
  timeLeft,
  timeLeftText,
  uploadingVideoProgress,
  uploadingVideoTimeLeft,
} from './dance-segment-controller';
import { type DanceSegmentSource, SAMPLE_DANCE_SEGMENT, SERVICE_DANCE_SEGMENT } from './dance-segment-source';
import {
  gridColumns,
  limitDescription,
  reviewCardTexts,
  reviewStars,
  teacherNameOf,
} from './dance-segment-view';
import { idAt, tile } from './testing/upload-tiles';

/** A picked file that counts how often it was given back. */
interface FakeFile extends LocalFile {
  readonly releases: number;
}

/**
 * Counts on through the whole run and is not reset between tests, so no test may rely on a
 * particular default name.
 */
let fileCount = 0;
function file(name = `f${++fileCount}`): FakeFile {
  let releases = 0;
  return {
    name,
    size: 10,
    path: `blob:test/${name}`,
    type: '',
    bytes: async () => new Blob(['x']),
    // Counts every call instead of stopping at one, so a file given back twice shows as 2 and
    // fails the checks that expect 1.
    release() {
      releases += 1;
    },
    // Has to be a getter: a plain property would copy the count once, at 0.
    get releases() {
      return releases;
    },
  };
}

type SetupOptions = { taskId?: string; campusId?: string; source?: DanceSegmentSource };

/**
 * By default the page has task D1, campus 2001 and student 10001, and the detail is pending. The
 * tests call open() themselves, which lets them replace a service method first.
 */
function setup(options: SetupOptions = {}) {
  // Photo and video picks share this array, so an index counts picks of both kinds.
  const picks: Array<Deferred<LocalFile | null>> = [];
  // Runs parallel to `picks`: the callback at the same index accepts a file that turns up after
  // that pick has already been answered.
  const latePicks: Array<((file: LocalFile) => void) | undefined> = [];
  // One entry per uploadFile call, so a retry adds an entry rather than reusing one. Aborting the
  // signal does not settle `answer`; a test that wants the transfer to end has to resolve or
  // reject it.
  const uploads: Array<{
    file: LocalFile | null;
    progress: (p: number) => void;
    isVideo: boolean;
    signal: AbortSignal | undefined;
    answer: Deferred<string>;
  }> = [];
  const thumbnails: Array<Deferred<Blob | null>> = [];
  const lengths: Array<Deferred<number | null>> = [];
  // Only confirm, submit, notify and toast write here. The other ports and services are checked
  // through their own mocks.
  const calls: string[] = [];
  // Read when the sheet is asked, not when setup() runs, so refuse() works at any moment before
  // submit().
  let confirm = true;
  let stills = 0;
  const services: DanceSegmentServices = {
    studentId: '10001',
    campus: {
      // `??` falls back only on null or undefined, so a test can pass an empty campus id and have
      // it kept.
      fetchHomeSchoolContext: async () =>
        HomeSchoolContext.fromJson({ current_campus: { campus_id: options.campusId ?? '2001' } }),
    },
    homework: {
      fetchDetail: async () =>
        HomeworkDetail.fromJson({ task_id: 'D1', teacher_name: '李老师', status: 'pending' }),
      fetchComments: async () => HomeworkCommentPage.fromJson({}),
      submitDanceSegment: vi.fn(async () => {
        calls.push('submit');
        return HomeworkSubmitResult.fromJson({});
      }),
      createComment: vi.fn(async () => HomeworkCreatedComment.fromJson({})),
      replyToComment: vi.fn(async () => HomeworkCreatedComment.fromJson({})),
    },
    uploader: {
      // Only records the call. No progress is reported and nothing finishes until the test uses
      // the recorded callback and deferred.
      uploadFile: (f, progress, isVideo, signal) => {
        const answer = deferred<string>();
        uploads.push({ file: f, progress, isVideo, signal, answer });
        return answer.promise;
      },
    },
  };
  const ports: DanceSegmentPorts = {
    host: { openMoreRecommendPractice: async () => {} },
    picker: {
      pickImage: (late) => {
        const d = deferred<LocalFile | null>();
        picks.push(d);
        latePicks.push(late);
        return d.promise;
      },
      pickVideo: (late) => {
        const d = deferred<LocalFile | null>();
        picks.push(d);
        latePicks.push(late);
        return d.promise;
      },
    },
    probe: {
      thumbnail: () => {
        const d = deferred<Blob | null>();
        thumbnails.push(d);
        return d.promise;
      },
      durationSeconds: () => {
        const d = deferred<number | null>();
        lengths.push(d);
        return d.promise;
      },
    },
    confirmSubmit: vi.fn(async () => {
      // Logged before the answer, so a log holding only 'confirm' means that the sheet opened and
      // nothing followed.
      calls.push('confirm');
      return confirm;
    }),
    notifySubmitted: vi.fn(async (teacher: string) => {
      calls.push(`notify ${teacher}`);
    }),
    toast: vi.fn((text: string) => {
      calls.push(`toast ${text}`);
    }),
    back: vi.fn(),
    openImage: vi.fn(),
    openVideo: vi.fn(),
    hideKeyboard: vi.fn(),
    log: vi.fn(),
    focusCommentField: vi.fn(),
    // Numbers the stills from 1, so the first video with a still gets blob:still-1.
    objectUrl: () => `blob:still-${++stills}`,
    revokeObjectUrl: vi.fn(),
  };
  // The teacher line carries the same name as the faked detail, so the notify entries read 李老师
  // whether or not the detail has loaded.
  const args = decodeDanceSegmentArgs({
    taskId: options.taskId ?? 'D1',
    teacherLine: '李老师 布置于 07月26日 14:30',
  });
  const controller = new DanceSegmentController(
    args,
    services,
    null,
    ports,
    null,
    options.source ?? SERVICE_DANCE_SEGMENT,
  );
  return {
    controller,
    services,
    ports,
    picks,
    latePicks,
    uploads,
    thumbnails,
    lengths,
    calls,
    refuse: () => {
      confirm = false;
    },
  };
}

/**
 * Advancing by 0 ms lets promise callbacks run without moving the clock, so it does not disturb
 * the measured upload times.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Asks the controller anew on each call, so an expectation sees the state after the latest action.
 */
const state = (c: DanceSegmentController) => c.getState();

// The fake clock must be in place before a controller is built, so that the upload pace depends
// only on the time a test advances.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Picks one file of the kind and lets its probe answer at once (a video with a still when asked). */
async function add(t: ReturnType<typeof setup>, kind: 'photo' | 'video', withStill = false) {
  // Kept and returned so that a test can count the releases of exactly this file.
  const picked = file();
  // Not awaited yet: the promise stays pending until the pick, and for a video both probes, have
  // been answered below.
  const adding = t.controller.addUpload(kind);
  await settle();
  t.picks.at(-1)?.resolve(picked);
  await settle();
  // Both probes must be running by now. If one were started only after the other had answered,
  // `?.` would skip it here and the await below would hang.
  if (kind === 'video') {
    t.thumbnails.at(-1)?.resolve(withStill ? new Blob(['jpg']) : null);
    // A video the page can read has a length at least.
    t.lengths.at(-1)?.resolve(12);
  }
  await adding;
  return picked;
}

describe('DanceSegmentController opened again (a view mounted twice)', () => {
  it.each<[string, (late: Deferred<HomeworkDetail>) => void]>([
    [
      'an assignment',
      (late) => late.resolve(HomeworkDetail.fromJson({ task_id: 'D1', teacher_name: '旧老师' })),
    ],
    ['a failure', (late) => late.reject(new ApiException('作业不存在', '404'))],
  ])('loads again, and %s the first opening still awaited changes nothing', async (_case, answerLate) => {
    // Closing and reopening the same controller is what a view mounted twice does to it.
    const t = setup();
    const details: Array<Deferred<HomeworkDetail>> = [];
    // Each load gets its own deferred, so the abandoned first one can be answered while the second
    // is still pending.
    vi.spyOn(t.services.homework, 'fetchDetail').mockImplementation(() => {
      const d = deferred<HomeworkDetail>();
      details.push(d);
      return d.promise;
    });
    t.controller.open();
    await settle();
    t.controller.dispose();
    t.controller.open();
    await settle();
    expect(details).toHaveLength(2);
    // The abandoned load answers first. If it were taken, the old teacher's detail or the 404
    // would now be in the state.
    answerLate(details[0] as Deferred<HomeworkDetail>);
    await settle();
    expect(state(t.controller)).toMatchObject({ _detail: null, _error: null });
    details[1]?.resolve(
      HomeworkDetail.fromJson({ task_id: 'D1', teacher_name: '李老师', status: 'pending' }),
    );
    await settle();
    expect(state(t.controller)).toMatchObject({ _error: null, _campusId: '2001', _studentId: '10001' });
    expect(state(t.controller)._detail?.teacherName).toBe('李老师');
  });

  it('opened again over the assignment it shows, it does not load it again', async () => {
    const t = setup();
    const fetchDetail = vi.spyOn(t.services.homework, 'fetchDetail');
    t.controller.open();
    await settle();
    expect(state(t.controller)._detail).not.toBeNull();
    // Closing keeps the loaded detail; the next open() finds it and skips the fetch.
    t.controller.dispose();
    t.controller.open();
    await settle();
    expect(fetchDetail).toHaveBeenCalledOnce();
  });

  it('lets a pick start again when the first opening closed during one', async () => {
    const t = setup();
    t.controller.open();
    await settle();
    // This pick is never answered, so awaiting it would hang the test.
    void t.controller.addUpload('photo');
    await settle();
    expect(state(t.controller)._picking).toBe(true);
    t.controller.dispose();
    t.controller.open();
    await settle();
    // The abandoned pick is still unanswered. If its flag survived the reopening, the add below
    // would be refused.
    expect(state(t.controller)._picking).toBe(false);
    await add(t, 'photo');
    expect(state(t.controller)._uploads).toHaveLength(1);
  });
});

describe('picking and uploading', () => {
  it('holds the pick while a video’s still and length are read, then shows them', async () => {
    const t = setup();
    t.controller.open();
    const adding = t.controller.addUpload('video');
    await settle();
    expect(state(t.controller)._picking).toBe(true);
    t.picks[0]?.resolve(file('clip.mp4'));
    await settle();
    // The tile and its transfer start as soon as the file is picked, before the still and the
    // length are known.
    expect(state(t.controller)._uploads).toHaveLength(1);
    expect(t.uploads[0]?.isVideo).toBe(true);
    expect(state(t.controller)._picking).toBe(true);
    t.thumbnails[0]?.resolve(new Blob(['jpg']));
    await settle();
    // One probe alone does not end the pick; the length is still missing.
    expect(state(t.controller)._picking).toBe(true);
    // The fraction is dropped: 134 seconds are 2 × 60 + 14, shown as 02:14.
    t.lengths[0]?.resolve(134.7);
    await adding;
    expect(state(t.controller)._picking).toBe(false);
    expect(tile(state(t.controller)._uploads[0])).toMatchObject({
      thumbnail: 'blob:still-1',
      durationText: '02:14',
      uploading: true,
    });
  });

  it('a cancelled or failing pick only ends the pick', async () => {
    const t = setup();
    t.controller.open();
    // A picker answers null for a cancelled pick and rejects when it fails; both must leave the
    // same state behind.
    for (const outcome of [null, new Error('denied')]) {
      const adding = t.controller.addUpload('photo');
      await settle();
      if (outcome === null) t.picks.at(-1)?.resolve(null);
      else t.picks.at(-1)?.reject(outcome);
      await adding;
      expect(state(t.controller)).toMatchObject({ _picking: false, _uploads: [] });
    }
  });

  it('keeps at most nine items, also when the ninth arrives during a pick', async () => {
    const t = setup();
    t.controller.open();
    // Fills the list up to one free place, so the next pick brings the last item.
    for (let i = 0; i < MAX_UPLOADS - 1; i++) await add(t, 'photo');
    // Two picks cannot overlap: the second is refused while the first runs.
    const first = t.controller.addUpload('photo');
    await settle();
    await t.controller.addUpload('photo');
    // Eight picks from the loop and the first one here make nine. The overlapping one returned
    // without reaching the picker.
    expect(t.picks).toHaveLength(MAX_UPLOADS);
    t.picks.at(-1)?.resolve(file());
    await first;
    expect(state(t.controller)._uploads).toHaveLength(MAX_UPLOADS);
    // The list is full now, so this returns before a picker opens and the count of picks stays at
    // nine.
    await t.controller.addUpload('video');
    expect(t.picks).toHaveLength(MAX_UPLOADS);
    // A removal frees one place, and adding works again up to the same limit.
    t.controller.removeUpload(idAt(t.controller, 0));
    await add(t, 'photo');
    expect(state(t.controller)._uploads).toHaveLength(MAX_UPLOADS);
  });

  it('hears progress and results only for items still in the list', async () => {
    const t = setup();
    t.controller.open();
    await add(t, 'video');
    await add(t, 'video');
    t.uploads[0]?.progress(30);
    t.uploads[1]?.progress(70);
    // The slowest video counts: the lower of 30 and 70.
    expect(uploadingVideoProgress(state(t.controller)._uploads)).toBe(30);
    t.controller.removeUpload(idAt(t.controller, 0));
    // The removed item's transfer still reports. The remaining video has moved to index 0, so
    // reports matched by position instead of id would land on it.
    t.uploads[0]?.progress(90);
    t.uploads[0]?.answer.resolve('https://cdn/late.mp4');
    t.uploads[0]?.answer.reject(new Error('late failure'));
    await settle();
    expect(state(t.controller)._uploads).toHaveLength(1);
    expect(tile(state(t.controller)._uploads[0])).toMatchObject({ progress: 70, url: null });
    // The late result of a removed item must not reach the student as a toast either.
    expect(t.calls).toEqual([]);
    t.uploads[1]?.answer.resolve('https://cdn/b.mp4');
    await settle();
    expect(tile(state(t.controller)._uploads[0])).toMatchObject({
      url: 'https://cdn/b.mp4',
      uploading: false,
    });
    expect(uploadingVideoProgress(state(t.controller)._uploads)).toBeNull();
  });

  // An ApiException's message is shown to the student as it is; any other error is replaced by the
  // general text.
  it.each<[unknown, string]>([
    [new ApiException('文件过大，上传失败', '413'), '文件过大，上传失败'],
    [new TypeError('boom'), '上传失败'],
  ])('a failed upload marks its item and tells why', async (failure, text) => {
    const t = setup();
    t.controller.open();
    await add(t, 'photo');
    await add(t, 'photo');
    t.uploads[0]?.answer.reject(failure);
    await settle();
    // Pairs of failed and uploading: the first item changes, while the second goes on with its
    // transfer.
    expect(state(t.controller)._uploads.map((i) => [tile(i).failed, tile(i).uploading])).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(t.calls).toEqual([`toast ${text}`]);
  });

  it('opens an item under its number within its kind', async () => {
    const t = setup();
    t.controller.open();
    await add(t, 'photo');
    await add(t, 'video');
    await add(t, 'photo');
    // The list is photo, video, photo. Index 2 is the second photo and so 图片 2, while the video at
    // index 1 is the first of its kind.
    t.controller.openUpload(idAt(t.controller, 2));
    t.controller.openUpload(idAt(t.controller, 1));
    // The title is the third argument when opening an image but the first when opening a video.
    expect(vi.mocked(t.ports.openImage).mock.calls[0]?.[2]).toBe('图片 2');
    expect(vi.mocked(t.ports.openVideo).mock.calls[0]?.[0]).toBe('视频 1');
  });
});

describe('a video the page cannot read', () => {
  it('with neither a first frame nor a length it is kept out: its tile goes, its transfer stops, and the student hears why', async () => {
    const t = setup();
    t.controller.open();
    const picked = file();
    const release = vi.spyOn(picked, 'release');
    const adding = t.controller.addUpload('video');
    await settle();
    t.picks.at(-1)?.resolve(picked);
    await settle();
    // No still and a failing length probe together make the video unreadable. A length alone is
    // enough to keep it, as add() relies on.
    t.thumbnails.at(-1)?.resolve(null);
    t.lengths.at(-1)?.reject(new Error('not a video'));
    await adding;
    expect(state(t.controller)._uploads).toEqual([]);
    // The transfer began with the pick, before the probes answered, so turning the video away has
    // to abort it.
    expect(t.uploads[0]?.signal?.aborted).toBe(true);
    expect(t.calls).toEqual(['toast 无法读取这个视频，请换一个']);
    // The aborted transfer ends only now. By then the file must have been given back exactly once,
    // not once for the removal and again for the failure.
    t.uploads[0]?.answer.reject(new DOMException('aborted', 'AbortError'));
    await settle();
    expect(release).toHaveBeenCalledOnce();
    expect(state(t.controller)._picking).toBe(false);
  });
});

describe('a pick whose wait ran out', () => {
  /** An open page whose photo pick answered null: the chooser's wait ran out. */
  async function ranOut() {
    const t = setup();
    t.controller.open();
    await settle();
    const adding = t.controller.addUpload('photo');
    await settle();
    // Null is also what a cancelled pick answers, so the controller treats both alike and keeps
    // the late callback usable.
    t.picks[0]?.resolve(null);
    await adding;
    return t;
  }

  it('frees the add buttons, and a file chosen later still gets its tile and its upload', async () => {
    const t = await ranOut();
    expect(state(t.controller)._picking).toBe(false);
    // Brings in the file through the callback the picker was given, after addUpload() has already
    // returned.
    t.latePicks[0]?.(file());
    await settle();
    expect(state(t.controller)._uploads).toHaveLength(1);
    expect(t.uploads).toHaveLength(1);
  });

  it('a late file that finds the page closed is given back', async () => {
    const t = await ranOut();
    t.controller.dispose();
    const late = file();
    const release = vi.spyOn(late, 'release');
    // No tile will ever own this file, so the controller must release it on the spot and start no
    // transfer.
    t.latePicks[0]?.(late);
    expect(release).toHaveBeenCalledOnce();
    expect(t.uploads).toHaveLength(0);
  });
});

describe('submitting', () => {
  async function ready(options: SetupOptions = {}) {
    const t = setup(options);
    t.controller.open();
    await settle();
    // The surrounding blanks show that only the text sent is trimmed; the state keeps what was
    // typed.
    t.controller.setDescription('  第一段更稳了  ');
    return t;
  }

  it('sends the trimmed description and each kind’s addresses in order, then tells the host', async () => {
    const t = await ready();
    await add(t, 'photo');
    await add(t, 'video');
    await add(t, 'photo');
    t.uploads[0]?.answer.resolve('p1');
    t.uploads[1]?.answer.resolve('v1');
    t.uploads[2]?.answer.resolve('p2');
    // submit() refuses while a transfer runs, so the three addresses have to arrive first.
    await settle();
    await t.controller.submit();
    expect(t.services.homework.submitDanceSegment).toHaveBeenCalledWith({
      campusId: '2001',
      content: '第一段更稳了',
      imageUrls: ['p1', 'p2'],
      studentId: '10001',
      taskId: 'D1',
      videoUrls: ['v1'],
    });
    expect(t.calls).toEqual(['confirm', 'submit', 'notify 李老师']);
    // The sheet is told how many attachments go along: two photos and one video make 3.
    expect(vi.mocked(t.ports.confirmSubmit).mock.calls[0]).toEqual([3]);
    expect(state(t.controller)._description).toBe('  第一段更稳了  ');
  });

  it('sends empty lists without attachments', async () => {
    const t = await ready();
    await t.controller.submit();
    // Both lists must be present and empty, not left out of the request.
    expect(t.services.homework.submitDanceSegment).toHaveBeenCalledWith(
      expect.objectContaining({ imageUrls: [], videoUrls: [] }),
    );
  });

  it.each<[string, (t: ReturnType<typeof setup>) => Promise<void>, string]>([
    [
      'an upload still running',
      async (t) => {
        await add(t, 'photo');
      },
      'toast 附件正在上传，请稍候再提交',
    ],
    [
      'a failed upload',
      async (t) => {
        await add(t, 'photo');
        t.uploads[0]?.answer.reject(new Error('x'));
        await settle();
        // The failed upload has already logged its own toast. Emptying the array in place leaves
        // only what submit() adds, and keeps the array that the fakes write to.
        t.calls.length = 0;
      },
      'toast 有附件上传失败，请删除后重新添加',
    ],
  ])('refuses with %s before the sheet opens', async (_case, arrange, toast) => {
    const t = await ready();
    await arrange(t);
    await t.controller.submit();
    // No 'confirm' in the log: the attachments are checked before the sheet is asked for.
    expect(t.calls).toEqual([toast]);
  });

  it('refuses without a campus', async () => {
    const t = await ready({ campusId: '' });
    await t.controller.submit();
    // Unlike the attachment checks, the campus is looked at only after the sheet said yes, so
    // 'confirm' comes first.
    expect(t.calls).toEqual(['confirm', 'toast 缺少学员或校区，暂时无法提交作业']);
  });

  it('does nothing with a blank description, or when the sheet says no', async () => {
    const t = await ready();
    t.controller.setDescription('   ');
    await t.controller.submit();
    // A blank description is ignored silently, with neither a toast nor a sheet.
    expect(t.calls).toEqual([]);
    t.controller.setDescription('好');
    t.refuse();
    await t.controller.submit();
    expect(t.calls).toEqual(['confirm']);
  });

  it('the samples only tell the host', async () => {
    const t = await ready({ taskId: '', source: SAMPLE_DANCE_SEGMENT });
    await t.controller.submit();
    // This source never reaches the service, so 'submit' is absent, yet the host is told as after
    // a real submission.
    expect(t.calls).toEqual(['confirm', 'notify 李老师']);
  });

  it.each<[unknown, string]>([
    [new ApiException('作业已截止', '409'), '作业已截止'],
    [new TypeError('boom'), '提交作业失败'],
  ])('a failed submit keeps everything and tells why', async (failure, text) => {
    const t = await ready();
    await add(t, 'photo');
    t.uploads[0]?.answer.resolve('p1');
    await settle();
    // Fails a single call; the mock then answers normally again.
    vi.mocked(t.services.homework.submitDanceSegment).mockRejectedValueOnce(failure);
    await t.controller.submit();
    expect(t.calls.at(-1)).toBe(`toast ${text}`);
    // The flag has to fall back and the answer has to stay, so that the student can submit again
    // without redoing anything.
    expect(state(t.controller)).toMatchObject({ _submitting: false, _description: '  第一段更稳了  ' });
    expect(tile(state(t.controller)._uploads[0]).url).toBe('p1');
  });
});

describe('a submission the service accepted', () => {
  // Leaves the page ready to submit: a description, and one photo whose upload has finished.
  async function uploaded() {
    const t = setup();
    t.controller.open();
    await settle();
    t.controller.setDescription('第三段');
    const photo = await add(t, 'photo');
    t.uploads[0]?.answer.resolve('https://cdn/p1.png');
    await settle();
    return { t, photo };
  }

  it('stays a success when the host’s notice fails: said, and shown as the service now has it', async () => {
    const { t, photo } = await uploaded();
    // Spied on after the first load, so it counts only the reload that follows the submission.
    const fetchDetail = vi.spyOn(t.services.homework, 'fetchDetail');
    fetchDetail.mockResolvedValue(HomeworkDetail.fromJson({ task_id: 'D1', status: 'submitted' }));
    vi.mocked(t.ports.notifySubmitted).mockRejectedValueOnce(new Error('no host'));
    await t.controller.submit();
    await settle();
    // The host was to announce the success. Since its notice failed, the page says it itself, and
    // no failure text appears.
    expect(t.calls).toEqual(['confirm', 'submit', 'toast 作业提交成功']);
    expect(t.ports.notifySubmitted).toHaveBeenCalledWith('李老师');
    expect(t.ports.log).toHaveBeenCalledTimes(1);
    expect(fetchDetail).toHaveBeenCalledTimes(1);
    expect(state(t.controller)).toMatchObject({ _submitting: false });
    expect(state(t.controller)._detail?.status).toBe('submitted');
    // The service has the submission, so the local file is no longer needed even though the notice
    // failed.
    expect(photo.releases).toBe(1);
  });

  // The second case returns a promise that never settles, which keeps the reload running for the
  // whole test.
  it.each([
    ['fails', (detail: ReturnType<typeof vi.spyOn>) => detail.mockRejectedValue(new Error('网络请求失败'))],
    ['still runs', (detail: ReturnType<typeof vi.spyOn>) => detail.mockReturnValue(new Promise(() => {}))],
  ])(
    'when the host’s notice fails and the reload %s, the answer cannot be handed in again',
    async (_how, arrange) => {
      const { t } = await uploaded();
      arrange(vi.spyOn(t.services.homework, 'fetchDetail'));
      vi.mocked(t.ports.notifySubmitted).mockRejectedValueOnce(new Error('no host'));
      await t.controller.submit();
      await settle();
      // Set without waiting for the reload, so the page is closed to a second submission even if
      // the new status never arrives.
      expect(state(t.controller)._handedIn).toBe(true);
      expect(canSubmit(state(t.controller))).toBe(false);
      // Calls the method directly, past any disabled button: the controller itself has to refuse.
      await t.controller.submit();
      expect(t.services.homework.submitDanceSegment).toHaveBeenCalledTimes(1);
    },
  );

  it('a double tap while the sheet’s code loads opens one sheet and sends one submit', async () => {
    const { t } = await uploaded();
    // Held back so that the second tap falls while the first submit() is still waiting for the
    // sheet.
    const sheet = deferred<boolean>();
    vi.mocked(t.ports.confirmSubmit).mockImplementationOnce(() => {
      t.calls.push('confirm');
      return sheet.promise;
    });
    const first = t.controller.submit();
    // Can be awaited at once, because it returns without waiting for the sheet of the first.
    await t.controller.submit();
    sheet.resolve(true);
    await first;
    expect(t.ports.confirmSubmit).toHaveBeenCalledTimes(1);
    expect(t.services.homework.submitDanceSegment).toHaveBeenCalledTimes(1);
  });

  it('a sheet whose code does not come says the submit failed and keeps the answer', async () => {
    const { t } = await uploaded();
    // The rejection comes from opening the sheet, not from the service. This override logs no
    // 'confirm', so the toast stands alone below.
    vi.mocked(t.ports.confirmSubmit).mockRejectedValueOnce(new TypeError('import failed'));
    await t.controller.submit();
    expect(t.calls).toEqual(['toast 提交作业失败']);
    expect(state(t.controller)._description).toBe('第三段');
    // Uses the normal sheet again, which says yes. One submit in total shows that the failed sheet
    // sent nothing and left the page usable.
    await t.controller.submit();
    expect(t.services.homework.submitDanceSegment).toHaveBeenCalledTimes(1);
  });
});

describe('trying a failed upload again', () => {
  it('sends the same file again with its progress; the failure mark goes while it runs', async () => {
    const t = setup();
    t.controller.open();
    await settle();
    t.controller.setDescription('再试一次');
    const picked = await add(t, 'video');
    t.uploads[0]?.answer.reject(new Error('network'));
    await settle();
    expect(tile(state(t.controller)._uploads[0])).toMatchObject({ failed: true, uploading: false });
    // The first call sets the tile uploading again, so the second finds nothing failed and is
    // ignored: the original transfer and one retry make two.
    t.controller.retryUpload(idAt(t.controller, 0));
    t.controller.retryUpload(idAt(t.controller, 0));
    expect(t.uploads).toHaveLength(2);
    expect(t.uploads[1]).toMatchObject({ file: picked, isVideo: true });
    // Progress starts over at 0, since the file is sent again from its beginning.
    expect(tile(state(t.controller)._uploads[0])).toMatchObject({
      failed: false,
      uploading: true,
      progress: 0,
    });
    t.uploads[1]?.progress(40);
    expect(tile(state(t.controller)._uploads[0]).progress).toBe(40);
    t.uploads[1]?.answer.resolve('https://cdn/v1.mp4');
    await settle();
    // The address from the retry counts like one from a first attempt, and the earlier failure no
    // longer blocks the submit.
    await t.controller.submit();
    expect(t.services.homework.submitDanceSegment).toHaveBeenCalledWith(
      expect.objectContaining({ videoUrls: ['https://cdn/v1.mp4'] }),
    );
  });

  it('does nothing on a tile that has not failed', async () => {
    const t = setup();
    t.controller.open();
    await add(t, 'photo');
    // Tried in three situations: while the tile uploads, once it is uploaded, and for an index
    // that has no tile. The single transfer from add() is all there may be.
    t.controller.retryUpload(idAt(t.controller, 0));
    t.uploads[0]?.answer.resolve('p1');
    await settle();
    t.controller.retryUpload(idAt(t.controller, 0));
    t.controller.retryUpload(idAt(t.controller, 5));
    expect(t.uploads).toHaveLength(1);
  });
});

describe('the network going and coming back', () => {
  it('back, the failed load and the failed uploads start again once, while the page is open', async () => {
    const t = setup();
    const network = new FakeNetwork();
    // setup() gives its services no network, so this test builds a controller of its own. The
    // ports and the uploader are shared, so picks and uploads still land in t's arrays.
    const services = { ...t.services, network };
    // Read at each call, so the same fake fails the first load and passes the later one on to the
    // ordinary service.
    let detailFails = true;
    services.homework = {
      ...t.services.homework,
      fetchDetail: async (scope) => {
        if (detailFails) throw new TypeError('Failed to fetch');
        return t.services.homework.fetchDetail(scope);
      },
    };
    const controller = new DanceSegmentController(
      decodeDanceSegmentArgs({ taskId: 'D1', teacherLine: '李老师 布置于 07月26日 14:30' }),
      services,
      null,
      t.ports,
    );
    controller.open();
    await settle();
    expect(controller.getState()._error).toBe('获取作业详情失败');
    network.set(false);
    // Switched while the network is down, so the load started by its return can succeed.
    detailFails = false;
    network.set(true);
    await settle();
    expect(controller.getState()._detail?.taskId).toBe('D1');

    const adding = controller.addUpload('photo');
    await settle();
    t.picks.at(-1)?.resolve(file());
    await adding;
    t.uploads.at(-1)?.answer.reject(new TypeError('Failed to fetch'));
    await settle();
    expect(tile(controller.getState()._uploads[0]).failed).toBe(true);
    const before = t.uploads.length;
    network.set(false);
    network.set(true);
    // Checked without settle(): the retry starts within the network's own notification.
    expect(t.uploads).toHaveLength(before + 1);
    expect(tile(controller.getState()._uploads[0])).toMatchObject({ failed: false, uploading: true });
    // A closed page must no longer listen, so one more round of off and on adds no transfer.
    controller.dispose();
    network.set(false);
    network.set(true);
    expect(t.uploads).toHaveLength(before + 1);
  });
});

/** An open page that follows a network of the test's, with one photo picked and uploading. */
async function photoUploadingOnNetwork() {
  const t = setup();
  const network = new FakeNetwork();
  // Tests have to use this controller and not t.controller, which knows no network and is never
  // opened here.
  const controller = new DanceSegmentController(
    decodeDanceSegmentArgs({ taskId: 'D1', teacherLine: '' }),
    { ...t.services, network },
    null,
    t.ports,
  );
  controller.open();
  await settle();
  const adding = controller.addUpload('photo');
  await settle();
  t.picks.at(-1)?.resolve(file());
  await adding;
  return { t, controller, network };
}

describe('the one retry rule', () => {
  async function failedWith(failure: unknown) {
    const page = await photoUploadingOnNetwork();
    // The caller gets the page back with its single tile already marked as failed.
    page.t.uploads.at(-1)?.answer.reject(failure);
    await settle();
    return page;
  }
  // Going off first makes the return a real change, and it is the return that restarts uploads.
  const back = (network: FakeNetwork) => {
    network.set(false);
    network.set(true);
  };
  // Builds an ApiException whose third argument is marked as a transport failure. Symbol.for reads
  // the global symbol registry, so the same key gives the same symbol wherever it is looked up,
  // without an import.
  const transportFailure = (kind: 'connection' | 'timeout') =>
    new ApiException('网络连接失败，请检查网络后重试', null, {
      [Symbol.for('kivora.TransportError')]: true,
      kind,
    });

  // The two numbers are the new transfers expected when the network returns and then on a tap. A
  // refused file gets neither, an error from the service only the tap, and a transport failure
  // both.
  it.each([
    ['a file too big for the service', new ApiException('文件过大，上传失败', '413'), 'refused', 0, 0],
    ['a file gone from the device', new ApiException('文件不存在，无法上传'), 'refused', 0, 0],
    ['the service refusing this attempt', new ApiException('服务繁忙', '500'), 'failed', 0, 1],
    ['the network', transportFailure('connection'), 'failed', 1, 1],
    ['a fetch that failed outright', new TypeError('Failed to fetch'), 'failed', 1, 1],
  ] as const)(
    'a tile that failed for %s: network back %i, "重试" %i',
    async (_case, failure, kind, onNetwork, onTap) => {
      const { t, controller, network } = await failedWith(failure);
      expect(controller.getState()._uploads[0]?.status.kind).toBe(kind);
      const before = t.uploads.length;
      back(network);
      expect(t.uploads.length - before).toBe(onNetwork);
      // The network's return has set the tile uploading again, and a retry ignores such a tile.
      // Failing it once more brings it back to where the tap can be tested.
      if (onNetwork) t.uploads.at(-1)?.answer.reject(failure);
      await settle();
      const id = idAt(controller, 0);
      controller.retryUpload(id);
      // Leaves out the restart made by the network: two new transfers less that one give 1 for a
      // lost connection.
      expect(t.uploads.length - before - onNetwork).toBe(onTap);
    },
  );
});

describe('an upload when the network goes', () => {
  it('stops at once and fails without a toast of its own, then starts again when the network is back', async () => {
    const { t, controller, network } = await photoUploadingOnNetwork();
    const first = t.uploads.at(-1);
    network.set(false);
    // Checked right after the change, so the abort must happen within the notification.
    expect(first?.signal?.aborted).toBe(true);
    // The fake transfer does not end by itself when aborted, so the test plays the error a
    // cancelled request gives.
    first?.answer.reject(new DOMException('aborted', 'AbortError'));
    await settle();
    expect(tile(controller.getState()._uploads[0])).toMatchObject({ failed: true, uploading: false });
    expect(t.ports.toast).not.toHaveBeenCalled();
    network.set(true);
    // A restart is a new transfer with its own signal, since the first signal stays aborted.
    expect(t.uploads.at(-1)).not.toBe(first);
    expect(tile(controller.getState()._uploads[0])).toMatchObject({ failed: false, uploading: true });
  });
});

describe('the time an upload still needs', () => {
  // The rest is elapsed × (100 − percent) / percent, with no answer below ten seconds or at 0 or
  // 100 percent. 60 s at 25% leave 60 × 75 / 25 = 180 s. Results are multiples of five and at
  // least 5: 233.3 s becomes 235, and 0.12 s becomes 5.
  it.each<[number, number, number | null, string | null]>([
    [9_999, 50, null, null],
    [10_000, 0, null, null],
    [10_000, 100, null, null],
    [10_000, 50, 10, '约剩 10 秒'],
    [12_000, 99, 5, '约剩 5 秒'],
    [60_000, 25, 180, '约剩 3 分钟'],
    [100_000, 30, 235, '约剩 3 分 55 秒'],
    [600_000, 10, 5_400, '约剩 1 小时 30 分'],
  ])('after %i ms at %i%%: %j seconds, %j', (elapsed, percent, seconds, text) => {
    expect(timeLeft(elapsed, percent)).toBe(seconds);
    if (seconds !== null) expect(timeLeftText(seconds)).toBe(text);
  });

  it('tells the slowest video’s time once its pace is known, and none once it is done', async () => {
    const t = setup();
    t.controller.open();
    await add(t, 'video');
    const upload = t.uploads[0];
    upload?.progress(10);
    // No time has passed on the fake clock, so the pace is still unknown.
    expect(uploadingVideoTimeLeft(state(t.controller)._uploads)).toBeNull();
    await vi.advanceTimersByTimeAsync(20_000);
    upload?.progress(40);
    // 40% took 20 s, so 60% takes 20 × 60 / 40 = 30 s. The time counts from the start of the
    // transfer: measured from the report at 10% it would come to 40 s.
    expect(uploadingVideoTimeLeft(state(t.controller)._uploads)).toBe(30);
    upload?.answer.resolve('https://cdn/v.mp4');
    await settle();
    expect(uploadingVideoTimeLeft(state(t.controller)._uploads)).toBeNull();
  });
});

describe('stopping uploads', () => {
  it('a removed tile stops its own transfer, and only its own', async () => {
    const t = setup();
    t.controller.open();
    await add(t, 'video');
    await add(t, 'photo');
    t.controller.removeUpload(idAt(t.controller, 0));
    // Each transfer carries a signal of its own; a shared one would have stopped the photo as
    // well.
    expect(t.uploads.map((u) => u.signal?.aborted)).toEqual([true, false]);
  });

  it('leaving the page stops every transfer', async () => {
    const t = setup();
    t.controller.open();
    await add(t, 'video');
    await add(t, 'photo');
    t.controller.dispose();
    // Read before the transfers settle, so it shows that closing itself aborts them.
    expect(t.uploads.map((u) => u.signal?.aborted)).toEqual([true, true]);
    // The aborted transfers end as failures; nobody hears of them.
    for (const upload of t.uploads) upload.answer.reject(new DOMException('aborted', 'AbortError'));
    await settle();
    expect(t.ports.toast).not.toHaveBeenCalled();
  });
});

describe('giving picked files back', () => {
  // Stills are object URLs and are given back through this port, while picked files are given back
  // through their own release(). The tests therefore check the two separately.
  const revoked = (t: ReturnType<typeof setup>) =>
    vi.mocked(t.ports.revokeObjectUrl).mock.calls.map((c) => c[0]);

  /** A photo and a video with its still, both uploaded. */
  async function twoUploaded(options: SetupOptions = {}) {
    const t = setup(options);
    t.controller.open();
    await settle();
    t.controller.setDescription('第二段');
    const photo = await add(t, 'photo');
    // Makes the photo uploads[0] and the video uploads[1]. Only the video has a still,
    // blob:still-1.
    const video = await add(t, 'video', true);
    t.uploads[0]?.answer.resolve('https://cdn/p1.png');
    t.uploads[1]?.answer.resolve('https://cdn/v1.mp4');
    await settle();
    return { t, photo, video };
  }

  it('a removed item gives back its file and its still at once, and only once', async () => {
    const { t, photo, video } = await twoUploaded();
    t.controller.removeUpload(idAt(t.controller, 1));
    // The video's upload has finished, so nothing reads the file any more and it can go at once.
    expect([photo.releases, video.releases]).toEqual([0, 1]);
    expect(revoked(t)).toEqual(['blob:still-1']);
    t.controller.removeUpload(idAt(t.controller, 0));
    // Closing goes over what is left and must not give the removed items back a second time.
    t.controller.dispose();
    expect([photo.releases, video.releases]).toEqual([1, 1]);
    expect(revoked(t)).toEqual(['blob:still-1']);
  });

  it.each<[string, (answer: ReturnType<typeof deferred<string>>) => void]>([
    ['succeeds', (answer) => answer.resolve('https://cdn/late.png')],
    ['fails', (answer) => answer.reject(new Error('late'))],
  ])('a file removed while it uploads is given back once its upload %s, not before', async (_case, end) => {
    const t = setup();
    t.controller.open();
    const photo = await add(t, 'photo');
    t.controller.removeUpload(idAt(t.controller, 0));
    // The removal aborts the transfer, but it has not ended yet and may still be reading the file.
    expect(photo.releases).toBe(0);
    const upload = t.uploads[0];
    if (upload) end(upload.answer);
    await settle();
    expect(photo.releases).toBe(1);
    t.controller.dispose();
    // The upload's end has already released the file, so closing must not do it again.
    expect(photo.releases).toBe(1);
  });

  it.each<[string, SetupOptions]>([
    ['the service', { taskId: 'D1' }],
    ['the samples', { taskId: '', source: SAMPLE_DANCE_SEGMENT }],
  ])(
    'after a successful submit to %s every file is given back; the stills stay while shown',
    async (_case, options) => {
      const { t, photo, video } = await twoUploaded(options);
      await t.controller.submit();
      expect(t.calls.at(-1)).toBe('notify 李老师');
      expect([photo.releases, video.releases]).toEqual([1, 1]);
      // The form stays as it was, and its tiles still show the video's still.
      expect(state(t.controller)._uploads).toHaveLength(2);
      // A tile still refers to the still's URL, and revoking it now would leave the video without
      // its picture.
      expect(revoked(t)).toEqual([]);
      // A tile opened now shows the uploaded copy, since the local one is gone.
      t.controller.openUpload(idAt(t.controller, 0));
      t.controller.openUpload(idAt(t.controller, 1));
      expect(vi.mocked(t.ports.openImage).mock.calls[0]?.[0]).toBe('https://cdn/p1.png');
      expect(vi.mocked(t.ports.openVideo).mock.calls[0]).toEqual([
        '视频 1',
        'https://cdn/v1.mp4',
        'blob:still-1',
      ]);
      // Neither step may release a file twice, since the submit already did that. The still goes
      // only now, when closing ends its display.
      t.controller.removeUpload(idAt(t.controller, 0));
      t.controller.dispose();
      expect([photo.releases, video.releases]).toEqual([1, 1]);
      expect(revoked(t)).toEqual(['blob:still-1']);
    },
  );

  it.each<[string, (t: ReturnType<typeof setup>) => void]>([
    [
      'the submit fails',
      (t) => vi.mocked(t.services.homework.submitDanceSegment).mockRejectedValueOnce(new Error('x')),
    ],
    ['the sheet says no', (t) => t.refuse()],
  ])('when %s, the files stay with the form that shows them', async (_case, arrange) => {
    const { t, photo, video } = await twoUploaded();
    arrange(t);
    await t.controller.submit();
    // Nothing was handed in, so the form still owns its files and can preview them and submit
    // again.
    expect([photo.releases, video.releases]).toEqual([0, 0]);
    expect(revoked(t)).toEqual([]);
    expect(state(t.controller)._uploads.map((item) => tile(item).url)).toEqual([
      'https://cdn/p1.png',
      'https://cdn/v1.mp4',
    ]);
    t.controller.openUpload(idAt(t.controller, 0));
    // The preview uses the local path although an uploaded address exists, because the file has
    // not been given back.
    expect(vi.mocked(t.ports.openImage).mock.calls[0]?.[0]).toBe(photo.path);
  });

  it('closing the page gives back every file and still, a running upload’s once it ends', async () => {
    const t = setup();
    t.controller.open();
    const photo = await add(t, 'photo');
    const video = await add(t, 'video', true);
    t.uploads[0]?.answer.resolve('https://cdn/p1.png');
    await settle();
    t.controller.dispose();
    // The photo's transfer has ended and its file goes at once. The video's still runs, so its
    // file waits, while its still is revoked immediately.
    expect([photo.releases, video.releases]).toEqual([1, 0]);
    expect(revoked(t)).toEqual(['blob:still-1']);
    t.uploads[1]?.answer.resolve('https://cdn/v1.mp4');
    await settle();
    expect([photo.releases, video.releases]).toEqual([1, 1]);
    // A second close finds nothing left to give back, so the counts stay at one.
    t.controller.dispose();
    expect([photo.releases, video.releases]).toEqual([1, 1]);
    expect(revoked(t)).toEqual(['blob:still-1']);
  });

  it('a file picked after the page closed is given back at once', async () => {
    const t = setup();
    t.controller.open();
    const adding = t.controller.addUpload('photo');
    await settle();
    t.controller.dispose();
    const late = file();
    // An open picker cannot be called back, so its file may arrive with nobody left to show it.
    t.picks[0]?.resolve(late);
    await adding;
    expect(late.releases).toBe(1);
    expect(t.uploads).toHaveLength(0);
  });
});

describe('the page’s texts', () => {
  // The name is what stands before 布置 or 发布, trimmed. A blank line gives the general 老师, and a
  // line that starts with the marker has no name in front of it and comes back whole.
  it.each<[string, string]>([
    ['李老师 布置于 07月26日 14:30', '李老师'],
    [' 王老师 发布于 07月20日 ', '王老师'],
    ['陈老师', '陈老师'],
    ['陈老师 布置', '陈老师'],
    ['  ', '老师'],
    ['布置于 07月26日', '布置于 07月26日'],
  ])('the teacher of %j is %j', (line, name) => {
    expect(teacherNameOf(line)).toBe(name);
  });

  // Four items make two full rows of two instead of three and one. An empty list still gives one
  // column, since CSS does not accept a repeat count of 0.
  it.each<[number, number]>([
    [0, 1],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 2],
    [5, 3],
    [9, 3],
  ])('%i attachments in %i columns', (count, columns) => {
    expect(gridColumns(count)).toBe(columns);
  });

  it('a review with only its stars reads the sample teacher, time and text', () => {
    expect(reviewCardTexts(HomeworkReview.fromJson({ review_id: 'R1', star_rating: 4 }))).toEqual({
      title: '李老师的点评',
      date: '07月24日 15:20',
      text: '这段舞完成得很完整，手位和眼神的配合可以再舒展一点，继续保持。',
    });
    // Texts that the service sent win over the sample ones. The date is left out of this check.
    expect(
      reviewCardTexts(
        HomeworkReview.fromJson({
          teacher_name: '王老师',
          content: '很好',
          reviewed_at: '2026-07-25 09:05:00',
        }),
      ),
    ).toMatchObject({ title: '王老师的点评', text: '很好' });
  });

  // There are always five places, and ratings outside 0 to 5 are clamped. 3.6 fills three, its
  // remainder of 0.6 draws a half, and the last stays empty.
  it.each<[number, string]>([
    [3.6, 'full full full half empty'],
    [7, 'full full full full full'],
    [-1, 'empty empty empty empty empty'],
    [0.5, 'half empty empty empty empty'],
  ])('a rating of %d draws %s', (rating, stars) => {
    expect(reviewStars(rating).join(' ')).toBe(stars);
  });

  // Fractions are dropped, and hours appear from 3600 seconds on. 3725.9 is one hour, two minutes
  // and five seconds.
  it.each<[number, string]>([
    [134, '02:14'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725.9, '1:02:05'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(formatVideoLength(seconds)).toBe(text);
  });

  it('limits the description to 200 characters as they are seen, counting the counter in UTF-16 units', () => {
    // One visible character built from two code points, each a surrogate pair, so its length is 4.
    // A limit counted in UTF-16 units would cut far too early.
    const emoji = '👍🏽';
    const long = emoji.repeat(205);
    expect(visibleLength(limitDescription(long))).toBe(200);
    // The text kept holds 200 whole characters, which are 800 units; a cut inside a character
    // would give another length.
    expect(limitDescription(long).length).toBe(200 * emoji.length);
    // A text exactly at the limit comes back unchanged.
    expect(limitDescription('好'.repeat(200))).toBe('好'.repeat(200));
  });
});
