import { delay } from '../../../core/lang/values';
import { failureMessage } from '../../../core/network/api-exception';
import type { LocalFile } from '../../../core/platform/file';
import type { GalleryPicker } from '../../../core/platform/gallery';
import { formatVideoLength, type VideoProbe } from '../../../core/platform/video-probe';
import type { HomeworkSubmitResult } from '../../../models/homework-models';
import type { AnswerDraft, DraftKey } from '../../../repository/draft-store';
import type { SubmitDanceSegmentParams } from '../../../repository/homework-repository';
import type { DanceSegmentArgs } from '../../../shell/route-args';
import type { CommentRepository } from '../shared/comments/comment-rules';
import {
  DetailPageController,
  type DetailPageLifecycle,
  type DetailPagePorts,
  type DetailPageServices,
  type DetailPageState,
  INITIAL_DETAIL_STATE,
} from '../shared/detail-load/detail-page-controller';
import type { DetailDrafts } from '../shared/drafts/draft-keeper';
import { type DanceSegmentSource, SERVICE_DANCE_SEGMENT } from './dance-segment-source';
import {
  danceState,
  danceValues,
  limitDescription,
  teacherNameOf,
  UPLOAD_FALLBACK,
} from './dance-segment-view';
import { addressOf, isUploading, type UploadItem, type UploadKind, UploadQueue } from './upload-queue';

export type { UploadItem, UploadKind, UploadStatus } from './upload-queue';
export { addressOf, hasFailed, isUploading } from './upload-queue';

export const MAX_UPLOADS = 9;

/** A picked video the page cannot read at all (no first frame, no length). */
export const UNREADABLE_VIDEO_TEXT = '无法读取这个视频，请换一个';

export interface DanceSegmentServices extends DetailPageServices {
  readonly homework: DetailPageServices['homework'] &
    CommentRepository & {
      submitDanceSegment(params: SubmitDanceSegmentParams): Promise<HomeworkSubmitResult>;
    };
  readonly uploader: {
    uploadFile(
      file: LocalFile | null,
      onProgress: (percent: number) => void,
      isVideo: boolean,
      signal?: AbortSignal,
    ): Promise<string>;
  };
}

export interface DanceSegmentPorts extends DetailPagePorts {
  readonly host: { openMoreRecommendPractice(): Promise<void> };
  readonly picker: GalleryPicker;
  readonly probe: VideoProbe;
  /** The previous page of the module, else the host closes the module's screen; true once left. */
  back(): Promise<boolean> | undefined;
  /** The confirmation sheet for this many attachments: true to submit. */
  confirmSubmit(count: number): Promise<boolean>;
  notifySubmitted(teacher: string): Promise<void>;
  /** A picture full screen; `placeholder` (a CSS background) stands in while it is missing or fails. */
  openImage(src: string, fit: 'cover' | 'contain', title: string, placeholder: string): void;
  openVideo(title: string, source: string, poster: string | null): void;
  /** Makes an address for a still, and gives it back. */
  objectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
}

export type DanceSegmentLifecycle = DetailPageLifecycle;

export interface DanceSegmentState extends DetailPageState {
  readonly _requirementExpanded: boolean;
  readonly _description: string;
  readonly _uploads: readonly UploadItem[];
  readonly _picking: boolean;
  readonly _submitting: boolean;
  /**
   * The service accepted this answer: the page holds it handed in (no second submit) until a
   * reload shows the assignment as submitted, whatever the host's notice or the reload does.
   */
  readonly _handedIn: boolean;
}

const HOMEWORK_TYPE = 'dance_segment';
/** The longest a hand-in waits for its draft's deletion before the host is told. */
const DRAFT_REMOVAL_WAIT_MS = 1500;

/** What of the answer a draft follows: the text, and each pick with its upload's address. */
function answerSignature(description: string, uploads: readonly UploadItem[]) {
  return {
    description,
    files: JSON.stringify(
      uploads.map((item) => [item.id, addressOf(item), item.thumbnail !== null, item.durationText]),
    ),
  };
}

/** The smallest percent among the videos still uploading; null when none is. */
export function uploadingVideoProgress(uploads: readonly UploadItem[]): number | null {
  let lowest: number | null = null;
  for (const { kind, status } of uploads) {
    if (kind === 'video' && status.kind === 'uploading') lowest = Math.min(lowest ?? 100, status.percent);
  }
  return lowest;
}

/** After this long the pace of an upload is known well enough to tell the time it still needs. */
const TIME_LEFT_AFTER_MS = 10_000;

/** The seconds an upload still needs at its pace so far; null before its pace is known. */
export function timeLeft(elapsedMs: number, percent: number): number | null {
  if (elapsedMs < TIME_LEFT_AFTER_MS || percent <= 0 || percent >= 100) return null;
  const seconds = (elapsedMs * (100 - percent)) / percent / 1000;
  // Steps of five seconds: a figure that changes with every report cannot be read.
  return Math.max(5, Math.ceil(seconds / 5) * 5);
}

/** The longest time left among the videos still uploading; null when none tells one. */
export function uploadingVideoTimeLeft(uploads: readonly UploadItem[]): number | null {
  let longest: number | null = null;
  for (const { kind, status } of uploads) {
    if (kind === 'video' && status.kind === 'uploading' && status.secondsLeft !== null)
      longest = Math.max(longest ?? 0, status.secondsLeft);
  }
  return longest;
}

/** "约剩 45 秒", "约剩 3 分 20 秒", "约剩 1 小时 5 分". */
export function timeLeftText(seconds: number): string {
  if (seconds < 60) return `约剩 ${seconds} 秒`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60)
    return seconds % 60 === 0 ? `约剩 ${minutes} 分钟` : `约剩 ${minutes} 分 ${seconds % 60} 秒`;
  return `约剩 ${Math.floor(minutes / 60)} 小时 ${minutes % 60} 分`;
}

export function canSubmit(state: DanceSegmentState): boolean {
  return state._description.trim() !== '' && !state._handedIn;
}

/** One dance-segment assignment: its requirement, the student's answer with uploads, and its review. */
export class DanceSegmentController extends DetailPageController<DanceSegmentState> {
  /** The picked files behind the tiles: uploads, retries, stills, releases and the draft's copies. */
  private readonly queue: UploadQueue;
  private readonly answerDraft = this.keeper('answer');
  private lastAnswer = answerSignature('', []);

  constructor(
    readonly args: DanceSegmentArgs,
    private readonly services: DanceSegmentServices,
    lifecycle: DanceSegmentLifecycle | null,
    private readonly ports: DanceSegmentPorts,
    drafts: DetailDrafts | null = null,
    private readonly source: DanceSegmentSource = SERVICE_DANCE_SEGMENT,
  ) {
    super(
      {
        ...INITIAL_DETAIL_STATE,
        _requirementExpanded: true,
        _description: '',
        _uploads: [],
        _picking: false,
        _submitting: false,
        _handedIn: false,
      },
      services,
      lifecycle,
      ports,
      // Opened again over the assignment it shows, the page waits for the return to the foreground.
      { homeworkType: HOMEWORK_TYPE, taskId: args.taskId, source, firstLoad: 'untilShown', drafts },
    );
    this.queue = new UploadQueue(
      {
        objectUrl: (blob) => ports.objectUrl(blob),
        revokeObjectUrl: (url) => ports.revokeObjectUrl(url),
        changed: (items) => this.set({ _uploads: items }),
        failed: (text) => ports.toast(text),
        timeLeft,
      },
      (file, kind, onProgress, signal) =>
        services.uploader.uploadFile(file, onProgress, kind === 'video', signal),
    );
  }

  // ---- The answer's draft ----

  /** The answer as it stands now; the files' bytes are read when it is written. */
  private answerValue(state: DanceSegmentState): () => Promise<AnswerDraft> {
    const description = state._description;
    const files = this.queue.draftCopy();
    return async () => ({ description, files: await files() });
  }

  protected override draftChanged(): void {
    super.draftChanged();
    const keeper = this.answerDraft;
    if (!keeper?.ready) return;
    const state = this.getState();
    const signature = answerSignature(state._description, state._uploads);
    if (signature.description === this.lastAnswer.description && signature.files === this.lastAnswer.files)
      return;
    const picksChanged = signature.files !== this.lastAnswer.files;
    this.lastAnswer = signature;
    if (state._description === '' && state._uploads.length === 0) {
      void keeper.remove();
      this.draftGone('own');
      return;
    }
    // A pick, a removal or a finished upload is written at once; typing after a short rest.
    if (picksChanged) void keeper.write(this.answerValue(state));
    else keeper.schedule(this.answerValue(state));
  }

  protected override async restoreDrafts(key: DraftKey, open: () => boolean): Promise<boolean> {
    const keeper = this.answerDraft;
    if (!keeper) return false;
    keeper.setKey(key);
    const state = this.getState();
    this.lastAnswer = answerSignature(state._description, state._uploads);
    // A submitted or expired assignment takes no answer any more: its draft goes.
    if (danceState(danceValues(this.args, state._detail)) !== 'open') {
      await keeper.remove();
      return false;
    }
    const draft = await keeper.read();
    const now = this.getState();
    // What the student began meanwhile wins; a description the page still holds is the draft's own.
    if (!draft || !open() || now._uploads.length > 0) return false;
    if (now._description !== '' && now._description !== draft.description) return false;
    if (draft.description === '' && draft.files.length === 0) return false;
    const uploads = this.queue.restore(draft.files.slice(0, MAX_UPLOADS));
    const description = limitDescription(draft.description);
    this.lastAnswer = answerSignature(description, uploads);
    this.set({ _description: description, _uploads: uploads });
    // What had been uploaded stays uploaded; the rest goes up again.
    for (const item of uploads) this.queue.retry(item.id, 'draft');
    return true;
  }

  protected override flushDrafts(): Promise<unknown> {
    return Promise.all([super.flushDrafts(), this.answerDraft?.flush()]);
  }

  protected override discardOwnDrafts(): void {
    this.queue.removeAll();
    this.set({ _description: '' });
    void this.answerDraft?.remove();
  }

  protected override onDispose(): void {
    super.onDispose();
    // The picks die with the page: every upload stops, every file and still goes back, and none
    // shows again. The draft, written above, keeps what the next opening uploads again.
    this.queue.removeAll();
    // A pick still running is dropped with its opening; a later one may start.
    this.set({ _picking: false, _submitting: false });
  }

  back = (): void => {
    this.leaveKeepingDrafts(() => this.ports.back());
  };

  /** An attachment tile's picture; the tile's placeholder stands in for it in the preview too. */
  openAttachmentImage = (src: string, title: string, placeholder: string): void => {
    this.ports.openImage(src, 'cover', title, placeholder);
  };

  openAttachmentVideo = (title: string, source: string, poster: string | null): void => {
    this.ports.openVideo(title, source, poster);
  };

  toggleRequirement = (): void => {
    this.set({ _requirementExpanded: !this.getState()._requirementExpanded });
  };

  setDescription = (text: string): void => {
    this.set({ _description: limitDescription(text) });
  };

  // ---- Uploads ----

  addUpload = async (kind: UploadKind): Promise<void> => {
    const state = this.getState();
    if (state._picking || state._uploads.length >= MAX_UPLOADS) return;
    const open = this.stillOpen();
    this.set({ _picking: true });
    // A file chosen after the wait for it ran out (a slow chooser over the page) is still added,
    // as a pick of its own, when there is room and no other pick runs.
    const late = (file: LocalFile) => {
      if (!open() || this.getState()._picking) file.release();
      else void this.addPicked(kind, file, open);
    };
    try {
      let file: LocalFile | null = null;
      try {
        file = await (kind === 'photo'
          ? this.ports.picker.pickImage(late)
          : this.ports.picker.pickVideo(late));
      } catch {
        file = null;
      }
      if (!open()) {
        file?.release();
        return;
      }
      await this.addPicked(kind, file, open);
    } catch (error) {
      if (open()) this.set({ _picking: false });
      throw error;
    }
  };

  /** Puts a picked file on a tile of its own and starts its upload; `_picking` ends with it. */
  private async addPicked(kind: UploadKind, file: LocalFile | null, open: () => boolean): Promise<void> {
    if (!file || file.path === '' || this.getState()._uploads.length >= MAX_UPLOADS) {
      file?.release();
      this.set({ _picking: false });
      return;
    }
    this.set({ _picking: true });
    const item = this.queue.add(kind, file);
    if (kind === 'video') {
      const [still, length] = await Promise.all([
        this.readThumbnail(item, open),
        this.readLength(item, open),
      ]);
      // Neither a first frame nor a length: no video the page can read (random bytes named .mp4).
      // It stays out of the answer, and its transfer stops.
      if (!still && !length && open() && this.queue.item(item.id)) {
        this.queue.remove(item.id);
        this.ports.toast(UNREADABLE_VIDEO_TEXT);
      }
    }
    if (open()) this.set({ _picking: false });
  }

  /** Whether the video has a first frame; the tile shows it. */
  private async readThumbnail(item: UploadItem, open: () => boolean): Promise<boolean> {
    let still: Blob | null = null;
    try {
      still = await this.ports.probe.thumbnail(item.file);
    } catch {
      still = null;
    }
    if (still && open()) this.queue.setStill(item.id, still);
    return still !== null;
  }

  /** Whether the video has a length; the tile shows it. */
  private async readLength(item: UploadItem, open: () => boolean): Promise<boolean> {
    let seconds: number | null = null;
    try {
      seconds = await this.ports.probe.durationSeconds(item.file);
    } catch {
      seconds = null;
    }
    if (seconds !== null && open()) this.queue.setDuration(item.id, formatVideoLength(seconds));
    return seconds !== null;
  }

  /** A tile's "删除": its file leaves the page, and its transfer stops. */
  removeUpload = (id: number): void => {
    this.queue.remove(id);
  };

  /** Back online, every upload that failed for want of the network goes again once by itself. */
  protected override networkCameBack(): void {
    this.queue.networkCameBack();
  }

  /**
   * The network went: running transfers stop now and fail in silence (the page says that the
   * network is gone), to go again once it is back.
   */
  protected override networkWentAway(): void {
    this.queue.networkWentAway();
  }

  /** A failed tile's "重试": the same file again, through the same upload, with its progress. */
  retryUpload = (id: number): void => {
    this.queue.retry(id, 'tap');
  };

  openUpload = (id: number): void => {
    const uploads = this.getState()._uploads;
    const item = uploads.find((each) => each.id === id);
    if (!item) return;
    const index = uploads.indexOf(item);
    const number = uploads.slice(0, index + 1).filter((other) => other.kind === item.kind).length;
    // Once its file was given back (after a submission), an item shows its uploaded copy.
    const source = this.queue.source(id);
    if (item.kind === 'photo') this.ports.openImage(source, 'contain', `图片 ${number}`, UPLOAD_FALLBACK);
    else this.ports.openVideo(`视频 ${number}`, source, item.thumbnail);
  };

  // ---- Submission ----

  submit = async (): Promise<void> => {
    const state = this.getState();
    if (!canSubmit(state) || state._submitting) return;
    await this.oneSubmission((open) => this.submitConfirmed(open));
  };

  private async submitConfirmed(open: () => boolean): Promise<void> {
    this.ports.hideKeyboard();
    // What the sheet would count as sent must be there before it opens.
    if (!this.source.readyToConfirm(() => this.attachmentsReady())) return;
    let yes = false;
    try {
      yes = await this.ports.confirmSubmit(this.getState()._uploads.length);
    } catch {
      // The sheet's code did not come (a network gone while it loads).
      if (open()) this.ports.toast('提交作业失败');
      return;
    }
    if (!yes || !open()) return;
    const current = this.getState();
    const teacher = teacherNameOf(danceValues(this.args, current._detail).teacherLine);
    await this.source.handIn({
      toService: () => this.submitToService(current, teacher, open),
      notifyOnly: async () => {
        const told = await this.ports.notifySubmitted(teacher).then(
          () => true,
          () => false,
        );
        if (told && open()) this.queue.releaseFiles();
      },
    });
  }

  private async submitToService(
    current: DanceSegmentState,
    teacher: string,
    open: () => boolean,
  ): Promise<void> {
    if (!this.attachmentsReady()) return;
    if (current._campusId === '' || current._studentId === '') {
      this.ports.toast('缺少学员或校区，暂时无法提交作业');
      return;
    }
    const services = this.services;
    this.set({ _submitting: true });
    try {
      const addresses = (kind: UploadKind) =>
        current._uploads.filter((item) => item.kind === kind).map((item) => addressOf(item) ?? '');
      await services.homework.submitDanceSegment({
        campusId: current._campusId,
        content: current._description.trim(),
        imageUrls: addresses('photo'),
        studentId: current._studentId,
        taskId: this.args.taskId,
        videoUrls: addresses('video'),
      });
    } catch (error) {
      if (open()) {
        this.ports.toast(failureMessage(error, '提交作业失败'));
        this.set({ _submitting: false });
      }
      return;
    }
    // Handed in: the draft and the files have done their work, whatever the host does next. The
    // host takes the screen down at its notice, so the stored copy (hundreds of MB of video) is
    // deleted before the host is told, for a moment at most.
    this.set({ _handedIn: true });
    const removed = this.answerDraft?.remove();
    if (removed) await Promise.race([removed, delay(DRAFT_REMOVAL_WAIT_MS)]);
    if (!open()) return;
    this.draftGone('own');
    this.queue.releaseFiles();
    const told = await this.ports.notifySubmitted(teacher).then(
      () => true,
      (error: unknown) => {
        this.ports.log(`通知主机作业已提交失败：${failureMessage(error, String(error))}`);
        return false;
      },
    );
    if (!open()) return;
    this.set({ _submitting: false });
    // The host, told, closes the page. Not told, it stays: it says so itself and shows the
    // assignment as the service now has it, so nobody hands the same answer in again.
    if (!told) {
      this.ports.toast('作业提交成功');
      void this.loadDetail();
    }
  }

  /** Every attachment has its address; else the student hears why not. */
  private attachmentsReady(): boolean {
    const uploads = this.getState()._uploads;
    if (uploads.some(isUploading)) {
      this.ports.toast('附件正在上传，请稍候再提交');
      return false;
    }
    if (uploads.some((item) => !addressOf(item))) {
      this.ports.toast('有附件上传失败，请删除后重新添加');
      return false;
    }
    return true;
  }

  openFreePractice = (): void => {
    void this.ports.host.openMoreRecommendPractice().catch(() => {});
  };
}
