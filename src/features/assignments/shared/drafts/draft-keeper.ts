// Keeps one form of a detail page as a draft: written a moment after the student stops typing, at
// once on a pick or when the page is hidden, read back when the page opens again, deleted once sent.
// A store that fails never stops the page: the keeper reports it and goes on without the draft.

import type { DraftKey, DraftPart, DraftParts, DraftStore } from '../../../../repository/draft-store';

export const DRAFT_RESTORED_TEXT = '已恢复上次未提交的内容';
export const DRAFT_NOT_KEPT_TEXT = '草稿无法保存在本机，离开页面后内容不会保留';
/** How long typing rests before the draft is written. */
export const DRAFT_WRITE_DELAY_MS = 600;

/** What a detail page's `create` hands its controller for drafts. */
export interface DetailDrafts {
  readonly store: DraftStore;
  /** Calls the listener when the page's document is hidden (the host left it or is closing it). */
  onHidden(listener: () => void): () => void;
}

export class DraftKeeper<P extends DraftPart> {
  private key: DraftKey | null = null;
  private pending: (() => Promise<DraftParts[P]>) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Store calls run one after another, so a delete is never overtaken by an earlier write. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: DraftStore,
    private readonly part: P,
    private readonly failed: () => void,
    private readonly delayMs: number = DRAFT_WRITE_DELAY_MS,
  ) {}

  /** The student, campus and assignment the draft belongs to, once the page knows them. */
  setKey(key: DraftKey): void {
    this.key = key;
  }

  get ready(): boolean {
    return this.key !== null;
  }

  private run(step: (store: DraftStore, key: DraftKey) => Promise<void>): Promise<void> {
    const key = this.key;
    if (!key) return Promise.resolve();
    this.queue = this.queue.then(() => step(this.store, key)).catch(() => this.failed());
    return this.queue;
  }

  async read(): Promise<DraftParts[P] | null> {
    const key = this.key;
    if (!key) return null;
    await this.queue;
    try {
      return await this.store.read(key, this.part);
    } catch {
      this.failed();
      return null;
    }
  }

  /** Writes after the delay; a later change within it replaces this one. */
  schedule(value: () => Promise<DraftParts[P]>): void {
    if (!this.key) return;
    this.pending = value;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), this.delayMs);
  }

  /** Writes now. */
  write(value: () => Promise<DraftParts[P]>): Promise<void> {
    this.pending = value;
    return this.flush();
  }

  /** Writes what waits for the delay, at once. */
  flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const value = this.pending;
    this.pending = null;
    if (!value) return this.queue;
    return this.run(async (store, key) => store.write(key, this.part, await value()));
  }

  /** Deletes the draft, and drops a write still waiting. */
  remove(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = null;
    return this.run((store, key) => store.remove(key, this.part));
  }
}
