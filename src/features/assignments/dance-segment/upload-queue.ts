// The files of the dance answer, each from its pick until it leaves the page, one entry per file
// addressed by its id: the file itself, the still of a video with its address, its upload with its
// abort and its status, and its copy for the draft. One upload path starts every transfer and one
// retry rule decides which failed file goes again: the tile's "重试", the network's return and a
// restored draft all ask it.

import type { LocalFile } from '../../../core/platform/file';
import { localFileFromBlob } from '../../../core/platform/file';
import { isUploadAborted } from '../../../core/upload/upload-abort';
import { judgeUploadFailure } from '../../../core/upload/upload-failure';
import { type DraftFile, newDraftFileKey as newFileKey } from '../../../repository/draft-store';

export type UploadKind = 'photo' | 'video';

/** Where a file's upload stands. */
export type UploadStatus =
  /** Not started: a demo page's tile, or a restored file before its upload begins. */
  | { readonly kind: 'waiting' }
  | {
      readonly kind: 'uploading';
      readonly percent: number;
      /** How long it still needs, as its pace so far says; null in its first seconds. */
      readonly secondsLeft: number | null;
    }
  /** `retryable`: it failed for want of the network, which its return may mend. */
  | { readonly kind: 'failed'; readonly text: string; readonly retryable: boolean }
  /** The file itself cannot go (too big, gone from the device): nothing starts it again. */
  | { readonly kind: 'refused'; readonly text: string }
  | { readonly kind: 'done'; readonly address: string };

/** One picked file as its tile shows it. */
export interface UploadItem {
  readonly id: number;
  readonly kind: UploadKind;
  readonly file: LocalFile;
  readonly path: string;
  /** An address of the first frame's still (videos). */
  readonly thumbnail: string | null;
  readonly durationText: string | null;
  readonly status: UploadStatus;
}

/** The uploaded address, once there is one. */
export function addressOf(item: UploadItem): string | null {
  return item.status.kind === 'done' ? item.status.address : null;
}

export function isUploading(item: UploadItem): boolean {
  return item.status.kind === 'uploading';
}

/** Failed or refused: the tile says why. */
export function hasFailed(item: UploadItem): boolean {
  return item.status.kind === 'failed' || item.status.kind === 'refused';
}

/**
 * Why a failed file would go again: the student's "重试" (any failure but a refusal), the
 * network's return (a failure for want of the network), a restored draft (every file not sent).
 */
export type RetryReason = 'tap' | 'network' | 'draft';

export interface ObjectUrls {
  objectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
}

/** Runs one upload of a file with its progress in whole percent; the signal aborts it. */
export type UploadRun = (
  file: LocalFile,
  kind: UploadKind,
  onProgress: (percent: number) => void,
  signal: AbortSignal,
) => Promise<string>;

export interface UploadQueuePorts extends ObjectUrls {
  /** Hears the tiles as they stand after every change, in the order they were picked. */
  readonly changed: (items: readonly UploadItem[]) => void;
  /** Says a failure the student should hear of (not one the page caused itself). */
  readonly failed: (text: string) => void;
  /** The seconds an upload still needs after `elapsedMs` at `percent`; null before its pace is known. */
  readonly timeLeft: (elapsedMs: number, percent: number) => number | null;
  readonly now?: () => number;
}

interface Entry {
  item: UploadItem;
  readonly file: LocalFile;
  /** Its key in the draft, for its whole life: the draft stores its bytes once under it. */
  readonly fileKey: string;
  still: Blob | null;
  stillUrl: string | null;
  /** The upload now running, aborted when the file leaves or the network goes. */
  upload: AbortController | null;
  /** The running upload was stopped because the network went: it fails without a word. */
  stoppedOffline: boolean;
  /** The file left while its upload ran: it is given back once the upload has ended. */
  releaseAfterUpload: boolean;
  released: boolean;
}

export class UploadQueue {
  private nextId = 1;
  private readonly entries = new Map<number, Entry>();
  private readonly now: () => number;

  constructor(
    private readonly ports: UploadQueuePorts,
    private readonly run: UploadRun,
  ) {
    this.now = ports.now ?? Date.now;
  }

  get items(): readonly UploadItem[] {
    return [...this.entries.values()].map((entry) => entry.item);
  }

  get size(): number {
    return this.entries.size;
  }

  item(id: number): UploadItem | undefined {
    return this.entries.get(id)?.item;
  }

  /** A new tile for a file the student picked; its upload starts at once. */
  add(kind: UploadKind, file: LocalFile): UploadItem {
    const entry = this.entry(kind, file, newFileKey());
    this.publish();
    this.start(entry);
    return entry.item;
  }

  /**
   * Tiles for the files of a restored draft, with their stills and their addresses when they had
   * been uploaded; returned, not yet published, so the page shows them with the draft's text in one
   * change. `retry(id, 'draft')` then sends up what had not gone.
   */
  restore(saved: readonly DraftFile[]): readonly UploadItem[] {
    return saved.map((file) => {
      const entry = this.entry(
        file.kind,
        localFileFromBlob(file.blob, file.name),
        file.fileKey || newFileKey(),
      );
      if (file.thumbnail) this.keepStill(entry, file.thumbnail);
      entry.item = {
        ...entry.item,
        durationText: file.durationText,
        status: file.url ? { kind: 'done', address: file.url } : { kind: 'waiting' },
      };
      return entry.item;
    });
  }

  /** Keeps a video's still; nothing when the file has left meanwhile. */
  setStill(id: number, still: Blob): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.keepStill(entry, still);
    this.publish();
  }

  setDuration(id: number, durationText: string): void {
    this.update(id, { durationText });
  }

  /** The one retry rule: which failed file goes again, and why. */
  retry(id: number, reason: RetryReason): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    const { status } = entry.item;
    const goes =
      status.kind === 'failed'
        ? reason !== 'network' || status.retryable
        : status.kind === 'waiting' && reason === 'draft';
    if (goes) this.start(entry);
  }

  /** The network is back: every file that failed for want of it goes again, once. */
  networkCameBack(): void {
    for (const id of [...this.entries.keys()]) this.retry(id, 'network');
  }

  /**
   * The network went: a running transfer has lost its connection (a phone that moves from one
   * network to another gets a new address), so it stops now and fails in silence, the page having
   * said that the network is gone; it goes again once the network is back.
   */
  networkWentAway(): void {
    for (const entry of this.entries.values()) {
      if (!entry.upload) continue;
      entry.stoppedOffline = true;
      entry.upload.abort();
    }
  }

  /** The file leaves the page: its upload stops, its still and its file are given back. */
  remove(id: number): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.drop(entry);
    this.entries.delete(id);
    this.publish();
  }

  /** The page closes: every upload stops, every still and file is given back, no tile stays. */
  removeAll(): void {
    for (const entry of this.entries.values()) this.drop(entry);
    this.entries.clear();
    this.publish();
  }

  /** After a submission the files have done their work; the stills stay while the tiles show them. */
  releaseFiles(): void {
    for (const entry of this.entries.values()) this.releaseFile(entry);
  }

  /** Where a tile's file can be seen: its uploaded copy once the local one was given back. */
  source(id: number): string {
    const entry = this.entries.get(id);
    if (!entry) return '';
    return (entry.released && addressOf(entry.item)) || entry.item.path;
  }

  /** The draft's copy of the tiles as they stand now; the files' bytes are read when it is written. */
  draftCopy(): () => Promise<DraftFile[]> {
    const copies = [...this.entries.values()].map((entry) => ({
      item: entry.item,
      still: entry.still,
      fileKey: entry.fileKey,
    }));
    return () =>
      Promise.all(
        copies.map(async ({ item, still, fileKey }) => ({
          kind: item.kind,
          fileKey,
          blob: await item.file.bytes(),
          name: item.file.name,
          thumbnail: still,
          durationText: item.durationText,
          url: addressOf(item),
        })),
      );
  }

  /** The one upload path: the file goes up with its progress, and its status says how it went. */
  private start(entry: Entry): void {
    const run = this.run;
    if (!this.entries.has(entry.item.id)) return;
    entry.upload?.abort();
    const controller = new AbortController();
    entry.upload = controller;
    entry.stoppedOffline = false;
    const { id, kind } = entry.item;
    const startedAt = this.now();
    const current = () => this.entries.get(id) === entry && entry.upload === controller;
    this.update(id, { status: { kind: 'uploading', percent: 0, secondsLeft: null } });
    const onProgress = (percent: number) => {
      if (!current()) return;
      const secondsLeft = this.ports.timeLeft(this.now() - startedAt, percent);
      const { status } = entry.item;
      if (status.kind === 'uploading' && status.percent === percent && status.secondsLeft === secondsLeft)
        return;
      this.update(id, { status: { kind: 'uploading', percent, secondsLeft } });
    };
    void run(entry.file, kind, onProgress, controller.signal).then(
      (address) => {
        if (current()) this.update(id, { status: { kind: 'done', address } });
        this.settled(entry, controller);
      },
      (error: unknown) => {
        const silent = entry.stoppedOffline;
        if (current()) {
          // A removed file, or a closed page, stopped its own upload: nothing to say.
          if (isUploadAborted(error) && !silent) this.update(id, { status: { kind: 'waiting' } });
          else {
            const failure = judgeUploadFailure(error);
            this.update(id, {
              status: failure.refused
                ? { kind: 'refused', text: failure.text }
                : // Stopped because the network went: the network's return carries it.
                  { kind: 'failed', text: failure.text, retryable: failure.retryable || silent },
            });
            if (!silent) this.ports.failed(failure.text);
          }
        }
        this.settled(entry, controller);
      },
    );
  }

  private settled(entry: Entry, controller: AbortController): void {
    if (entry.upload !== controller) return;
    entry.upload = null;
    entry.stoppedOffline = false;
    if (entry.releaseAfterUpload) this.releaseFile(entry);
  }

  private entry(kind: UploadKind, file: LocalFile, fileKey: string): Entry {
    const id = this.nextId++;
    const entry: Entry = {
      item: {
        id,
        kind,
        file,
        path: file.path,
        thumbnail: null,
        durationText: null,
        status: { kind: 'waiting' },
      },
      file,
      fileKey,
      still: null,
      stillUrl: null,
      upload: null,
      stoppedOffline: false,
      releaseAfterUpload: false,
      released: false,
    };
    this.entries.set(id, entry);
    return entry;
  }

  private keepStill(entry: Entry, still: Blob): void {
    if (entry.stillUrl) this.ports.revokeObjectUrl(entry.stillUrl);
    entry.still = still;
    entry.stillUrl = this.ports.objectUrl(still);
    entry.item = { ...entry.item, thumbnail: entry.stillUrl };
  }

  private update(id: number, change: Partial<Omit<UploadItem, 'id'>>): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    entry.item = { ...entry.item, ...change };
    this.publish();
  }

  private drop(entry: Entry): void {
    entry.upload?.abort();
    if (entry.stillUrl) this.ports.revokeObjectUrl(entry.stillUrl);
    entry.still = null;
    entry.stillUrl = null;
    this.releaseFile(entry);
  }

  /** Gives the file back once: at once, or when its running upload ends (it may still read it). */
  private releaseFile(entry: Entry): void {
    if (entry.released) return;
    if (entry.upload) {
      entry.releaseAfterUpload = true;
      return;
    }
    entry.released = true;
    entry.file.release();
  }

  private publish(): void {
    this.ports.changed(this.items);
  }
}
