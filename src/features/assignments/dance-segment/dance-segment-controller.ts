import { failureMessage } from '../../../core/network/api-exception';
import { type LocalFile, localFileFromBlob } from '../../../core/platform/file';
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
import {
  danceState,
  danceValues,
  limitDescription,
  teacherNameOf,
  UPLOAD_FALLBACK,
} from './dance-segment-view';

export type _UploadKind = 'photo' | 'video';

/** One picked file. Results find their item by `id`, so an item removed meanwhile hears nothing. */
export interface _UploadItem {
  readonly id: number;
  readonly kind: _UploadKind;
  readonly file: LocalFile;
  readonly path: string;
  /** An address of the first frame's still (videos). */
  readonly thumbnail: string | null;
  readonly url: string | null;
  readonly durationText: string | null;
  readonly uploading: boolean;
  readonly failed: boolean;
  readonly progress: number;
}

export const MAX_UPLOADS = 9;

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
  /** The previous page of the module, else the host closes the module's screen. */
  back(): void;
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
  readonly _uploads: readonly _UploadItem[];
  readonly _picking: boolean;
  readonly _submitting: boolean;
}

const HOMEWORK_TYPE = 'dance_segment';

/** What of the answer a draft follows: the text, and each pick with its upload's address. */
function answerSignature(description: string, uploads: readonly _UploadItem[]) {
  return {
    description,
    files: JSON.stringify(
      uploads.map((item) => [item.id, item.url, item.thumbnail !== null, item.durationText]),
    ),
  };
}

/** The smallest percent among the videos still uploading; null when none is. */
export function uploadingVideoProgress(uploads: readonly _UploadItem[]): number | null {
  let lowest: number | null = null;
  for (const item of uploads) {
    if (item.kind === 'video' && item.uploading) lowest = Math.min(lowest ?? 100, item.progress);
  }
  return lowest;
}

export function canSubmit(state: DanceSegmentState): boolean {
  return state._description.trim() !== '';
}

/** One dance-segment assignment: its requirement, the student's answer with uploads, and its review. */
export class DanceSegmentController extends DetailPageController<DanceSegmentState> {
  private nextItemId = 1;
  /** Items whose file has been given back: their local address no longer answers. */
  private readonly released = new Set<number>();
  /** Items whose upload still runs (it may still read the file) and those to give back once it ends. */
  private readonly uploadsRunning = new Set<number>();
  private readonly releaseWhenSettled = new Map<number, _UploadItem>();
  /** The first frame's still of each video, kept with the draft. */
  private readonly stills = new Map<number, Blob>();
  private readonly answerDraft = this.keeper('answer');
  private lastAnswer = answerSignature('', []);

  constructor(
    readonly args: DanceSegmentArgs,
    private readonly services: DanceSegmentServices | null,
    lifecycle: DanceSegmentLifecycle | null,
    private readonly ports: DanceSegmentPorts,
    drafts: DetailDrafts | null = null,
  ) {
    super(
      {
        ...INITIAL_DETAIL_STATE,
        _requirementExpanded: true,
        _description: '',
        _uploads: [],
        _picking: false,
        _submitting: false,
      },
      services,
      lifecycle,
      ports,
      // Opened again over the assignment it shows, the page waits for the return to the foreground.
      { homeworkType: HOMEWORK_TYPE, taskId: args.taskId, firstLoad: 'untilShown', drafts },
    );
  }

  // ---- The answer's draft ----

  /** The answer as it stands now; the files' bytes are read when it is written. */
  private answerValue(state: DanceSegmentState): () => Promise<AnswerDraft> {
    const description = state._description;
    const uploads = state._uploads;
    const stills = new Map(this.stills);
    return async () => ({
      description,
      files: await Promise.all(
        uploads.map(async (item) => ({
          kind: item.kind,
          blob: await item.file.bytes(),
          name: item.file.name,
          thumbnail: stills.get(item.id) ?? null,
          durationText: item.durationText,
          url: item.url,
        })),
      ),
    });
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
    const uploads = draft.files.slice(0, MAX_UPLOADS).map((saved): _UploadItem => {
      const id = this.nextItemId++;
      const file = localFileFromBlob(saved.blob, saved.name);
      if (saved.thumbnail) this.stills.set(id, saved.thumbnail);
      return {
        id,
        kind: saved.kind,
        file,
        path: file.path,
        thumbnail: saved.thumbnail ? this.ports.objectUrl(saved.thumbnail) : null,
        url: saved.url,
        durationText: saved.durationText,
        uploading: false,
        failed: false,
        progress: 0,
      };
    });
    const description = limitDescription(draft.description);
    this.lastAnswer = answerSignature(description, uploads);
    this.set({ _description: description, _uploads: uploads });
    // What had been uploaded stays uploaded; the rest goes up again.
    for (const item of uploads) if (!item.url) void this._uploadItem(item);
    return true;
  }

  protected override flushDrafts(): Promise<unknown> {
    return Promise.all([super.flushDrafts(), this.answerDraft?.flush()]);
  }

  protected override discardOwnDrafts(): void {
    for (const item of this.getState()._uploads) this.release(item);
    this.set({ _description: '', _uploads: [] });
    void this.answerDraft?.remove();
  }

  protected override onDispose(): void {
    super.onDispose();
    // The picks die with the page: give back every file and still, and show none of them again.
    const uploads = this.getState()._uploads;
    for (const item of uploads) this.release(item);
    this.stills.clear();
    // A pick or a submission still running is dropped with its opening; a later one may start.
    this.set({ _uploads: [], _picking: false, _submitting: false });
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

  private itemOf(id: number): _UploadItem | undefined {
    return this.getState()._uploads.find((item) => item.id === id);
  }

  private updateItem(id: number, change: Partial<_UploadItem>): boolean {
    const uploads = this.getState()._uploads;
    if (!uploads.some((item) => item.id === id)) return false;
    this.set({ _uploads: uploads.map((item) => (item.id === id ? { ...item, ...change } : item)) });
    return true;
  }

  _addUpload = async (kind: _UploadKind): Promise<void> => {
    const state = this.getState();
    if (state._picking || state._uploads.length >= MAX_UPLOADS) return;
    const open = this.stillOpen();
    this.set({ _picking: true });
    try {
      let file: LocalFile | null = null;
      try {
        file = await (kind === 'photo' ? this.ports.picker.pickImage() : this.ports.picker.pickVideo());
      } catch {
        file = null;
      }
      if (!open()) {
        file?.release();
        return;
      }
      if (!file || file.path === '' || this.getState()._uploads.length >= MAX_UPLOADS) {
        file?.release();
        this.set({ _picking: false });
        return;
      }
      const item: _UploadItem = {
        id: this.nextItemId++,
        kind,
        file,
        path: file.path,
        thumbnail: null,
        url: null,
        durationText: null,
        uploading: false,
        failed: false,
        progress: 0,
      };
      this.set({ _uploads: [...this.getState()._uploads, item] });
      void this._uploadItem(item);
      if (kind === 'video') await Promise.all([this.readThumbnail(item, open), this.readLength(item, open)]);
      if (open()) this.set({ _picking: false });
    } catch (error) {
      if (open()) this.set({ _picking: false });
      throw error;
    }
  };

  private async readThumbnail(item: _UploadItem, open: () => boolean): Promise<void> {
    let still: Blob | null = null;
    try {
      still = await this.ports.probe.thumbnail(item.file);
    } catch {
      still = null;
    }
    if (!still || !open() || !this.itemOf(item.id)) return;
    this.stills.set(item.id, still);
    this.updateItem(item.id, { thumbnail: this.ports.objectUrl(still) });
  }

  private async readLength(item: _UploadItem, open: () => boolean): Promise<void> {
    let seconds: number | null = null;
    try {
      seconds = await this.ports.probe.durationSeconds(item.file);
    } catch {
      seconds = null;
    }
    if (seconds === null || !open() || !this.itemOf(item.id)) return;
    this.updateItem(item.id, { durationText: formatVideoLength(seconds) });
  }

  async _uploadItem(item: _UploadItem): Promise<void> {
    const services = this.services;
    if (!services) return;
    const open = this.stillOpen();
    this.updateItem(item.id, { uploading: true, failed: false, progress: 0 });
    this.uploadsRunning.add(item.id);
    try {
      const url = await services.uploader.uploadFile(
        item.file,
        (percent) => {
          if (!open()) return;
          const current = this.itemOf(item.id);
          if (current && current.progress !== percent) this.updateItem(item.id, { progress: percent });
        },
        item.kind === 'video',
      );
      if (open()) this.updateItem(item.id, { url, uploading: false });
    } catch (error) {
      if (!open() || !this.itemOf(item.id)) return;
      this.updateItem(item.id, { uploading: false, failed: true });
      this.ports.toast(failureMessage(error, '上传失败'));
    } finally {
      this.uploadsRunning.delete(item.id);
      const waiting = this.releaseWhenSettled.get(item.id);
      if (waiting) {
        this.releaseWhenSettled.delete(item.id);
        this.releaseFile(waiting);
      }
    }
  }

  _removeUpload = (index: number): void => {
    const uploads = this.getState()._uploads;
    const removed = uploads[index];
    if (!removed) return;
    this.set({ _uploads: uploads.filter((_, i) => i !== index) });
    this.release(removed);
  };

  _openUpload = (index: number): void => {
    const uploads = this.getState()._uploads;
    const item = uploads[index];
    if (!item) return;
    const number = uploads.slice(0, index + 1).filter((other) => other.kind === item.kind).length;
    // Once its file was given back (after a submission), an item shows its uploaded copy.
    const source = (this.released.has(item.id) && item.url) || item.path;
    if (item.kind === 'photo') this.ports.openImage(source, 'contain', `图片 ${number}`, UPLOAD_FALLBACK);
    else this.ports.openVideo(`视频 ${number}`, source, item.thumbnail);
  };

  /** An item leaves the page: its still and its file go back. */
  private release(item: _UploadItem): void {
    this.stills.delete(item.id);
    if (item.thumbnail) this.ports.revokeObjectUrl(item.thumbnail);
    this.releaseFile(item);
  }

  /**
   * Gives the file back once: at once, or, while its upload still runs (the host may still read it),
   * when that upload ends, so that no read after the release makes a new address that nobody frees.
   */
  private releaseFile(item: _UploadItem): void {
    if (this.released.has(item.id)) return;
    if (this.uploadsRunning.has(item.id)) {
      this.releaseWhenSettled.set(item.id, item);
      return;
    }
    this.released.add(item.id);
    item.file.release();
  }

  /** After a submission the files have done their work; the stills stay while the tiles show them. */
  private releaseSubmittedFiles(): void {
    for (const item of this.getState()._uploads) this.releaseFile(item);
  }

  // ---- Submission ----

  _submit = async (): Promise<void> => {
    const state = this.getState();
    if (!canSubmit(state) || state._submitting) return;
    this.ports.hideKeyboard();
    const open = this.stillOpen();
    const yes = await this.ports.confirmSubmit(state._uploads.length);
    if (!yes || !open()) return;
    const current = this.getState();
    const teacher = teacherNameOf(danceValues(this.args, current._detail).teacherLine);
    if (this.args.taskId === '') {
      const told = await this.ports.notifySubmitted(teacher).then(
        () => true,
        () => false,
      );
      if (told && open()) this.releaseSubmittedFiles();
      return;
    }
    if (current._uploads.some((item) => item.uploading)) {
      this.ports.toast('附件正在上传，请稍候再提交');
      return;
    }
    if (current._uploads.some((item) => !item.url)) {
      this.ports.toast('有附件上传失败，请删除后重新添加');
      return;
    }
    if (current._campusId === '' || current._studentId === '') {
      this.ports.toast('缺少学员或校区，暂时无法提交作业');
      return;
    }
    const services = this.services;
    if (!services) {
      this.ports.toast('暂时无法提交作业');
      return;
    }
    this.set({ _submitting: true });
    try {
      const addresses = (kind: _UploadKind) =>
        current._uploads.filter((item) => item.kind === kind).map((item) => item.url ?? '');
      await services.homework.submitDanceSegment({
        campusId: current._campusId,
        content: current._description.trim(),
        imageUrls: addresses('photo'),
        studentId: current._studentId,
        taskId: this.args.taskId,
        videoUrls: addresses('video'),
      });
      // Sent: the draft has done its work.
      void this.answerDraft?.remove();
      if (!open()) return;
      this.endDraftNotice();
      await this.ports.notifySubmitted(teacher);
      if (open()) this.releaseSubmittedFiles();
    } catch (error) {
      if (open()) this.ports.toast(failureMessage(error, '提交作业失败'));
    } finally {
      if (open()) this.set({ _submitting: false });
    }
  };

  openFreePractice = (): void => {
    void this.ports.host.openMoreRecommendPractice().catch(() => {});
  };
}
