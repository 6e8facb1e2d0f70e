// The files of the dance answer, each from its pick until it leaves the page: the file itself, the
// still of a video with its address, its upload and the upload's abort, and its copy for the draft.
// The page's state holds what the tiles draw (`_UploadItem`); this object holds what must be given
// back, stopped or stored, so no tile can leak a file, an address or a transfer.

import type { LocalFile } from '../../../core/platform/file';
import { localFileFromBlob } from '../../../core/platform/file';
import { type DraftFile, newDraftFileKey as newFileKey } from '../../../repository/draft-store';

export type _UploadKind = 'photo' | 'video';

/** One picked file as its tile shows it. Results find their item by `id`, so an item removed meanwhile hears nothing. */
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
  /** How long the running upload still needs, as its pace so far says; null in its first seconds. */
  readonly secondsLeft: number | null;
}

export interface ObjectUrls {
  objectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
}

/** Runs one upload of a file; the signal aborts it. */
export type UploadRun = (file: LocalFile, signal: AbortSignal) => Promise<string>;

interface PickedFile {
  readonly file: LocalFile;
  /** Its key in the draft, for its whole life: the draft stores its bytes once under it. */
  readonly fileKey: string;
  still: Blob | null;
  stillUrl: string | null;
  /** The upload now running, aborted when the file leaves. */
  upload: AbortController | null;
  /** The file left while its upload ran: it is given back once the upload has ended. */
  releaseAfterUpload: boolean;
  released: boolean;
  /** Still on the page (not removed, not closed). */
  held: boolean;
}

function newItem(id: number, kind: _UploadKind, file: LocalFile): _UploadItem {
  return {
    id,
    kind,
    file,
    path: file.path,
    thumbnail: null,
    url: null,
    durationText: null,
    uploading: false,
    failed: false,
    progress: 0,
    secondsLeft: null,
  };
}

export class PickedFiles {
  private nextId = 1;
  private readonly files = new Map<number, PickedFile>();

  constructor(private readonly urls: ObjectUrls) {}

  /** A new tile for a file the student picked. */
  add(kind: _UploadKind, file: LocalFile, fileKey: string = newFileKey()): _UploadItem {
    const id = this.nextId++;
    this.files.set(id, this.entry(file, fileKey));
    return newItem(id, kind, file);
  }

  /** A tile for a file kept in a draft, with its still and its address when it had been uploaded. */
  restore(saved: DraftFile): _UploadItem {
    const file = localFileFromBlob(saved.blob, saved.name);
    const item = this.add(saved.kind, file, saved.fileKey || newFileKey());
    const thumbnail = saved.thumbnail ? this.setStill(item.id, saved.thumbnail) : null;
    return { ...item, thumbnail, url: saved.url, durationText: saved.durationText };
  }

  private entry(file: LocalFile, fileKey: string): PickedFile {
    return {
      file,
      fileKey,
      still: null,
      stillUrl: null,
      upload: null,
      releaseAfterUpload: false,
      released: false,
      held: true,
    };
  }

  /** Keeps a video's still; the address to draw it, or null when the item has left meanwhile. */
  setStill(id: number, still: Blob): string | null {
    const entry = this.files.get(id);
    if (!entry?.held) return null;
    if (entry.stillUrl) this.urls.revokeObjectUrl(entry.stillUrl);
    entry.still = still;
    entry.stillUrl = this.urls.objectUrl(still);
    return entry.stillUrl;
  }

  /**
   * Runs the item's upload. It is aborted when the item leaves the page; the file is given back
   * only after the upload ended, since the transfer may still read it.
   */
  async upload(id: number, run: UploadRun): Promise<string> {
    const entry = this.files.get(id);
    if (!entry?.held) throw new DOMException('The file left the page', 'AbortError');
    entry.upload?.abort();
    const controller = new AbortController();
    entry.upload = controller;
    try {
      return await run(entry.file, controller.signal);
    } finally {
      if (entry.upload === controller) entry.upload = null;
      if (entry.upload === null && entry.releaseAfterUpload) this.releaseFile(entry);
    }
  }

  /** Stops the item's running upload, which then fails; the item stays. */
  stopUpload(id: number): void {
    this.files.get(id)?.upload?.abort();
  }

  /** The item leaves the page: its upload stops, its still and its file are given back. */
  remove(id: number): void {
    const entry = this.files.get(id);
    if (!entry) return;
    this.drop(entry);
    this.files.delete(id);
  }

  /** The page closes: every upload stops, every still and file is given back. */
  removeAll(): void {
    for (const entry of this.files.values()) this.drop(entry);
    this.files.clear();
  }

  private drop(entry: PickedFile): void {
    entry.held = false;
    entry.upload?.abort();
    if (entry.stillUrl) this.urls.revokeObjectUrl(entry.stillUrl);
    entry.still = null;
    entry.stillUrl = null;
    this.releaseFile(entry);
  }

  /** After a submission the files have done their work; the stills stay while the tiles show them. */
  releaseFiles(): void {
    for (const entry of this.files.values()) this.releaseFile(entry);
  }

  /** Gives the file back once: at once, or when its running upload ends. */
  private releaseFile(entry: PickedFile): void {
    if (entry.released) return;
    if (entry.upload) {
      entry.releaseAfterUpload = true;
      return;
    }
    entry.released = true;
    entry.file.release();
  }

  /** Where a tile's file can be seen: its uploaded copy once the local one was given back. */
  source(item: _UploadItem): string {
    const released = this.files.get(item.id)?.released ?? true;
    return (released && item.url) || item.path;
  }

  /** The draft's copy of the tiles as they stand now; the files' bytes are read when it is written. */
  draftCopy(items: readonly _UploadItem[]): () => Promise<DraftFile[]> {
    const copies = items.map((item) => {
      const file = this.files.get(item.id);
      return { item, still: file?.still ?? null, fileKey: file?.fileKey ?? newFileKey() };
    });
    return () =>
      Promise.all(
        copies.map(async ({ item, still, fileKey }) => ({
          kind: item.kind,
          fileKey,
          blob: await item.file.bytes(),
          name: item.file.name,
          thumbnail: still,
          durationText: item.durationText,
          url: item.url,
        })),
      );
  }
}
