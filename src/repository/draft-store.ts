// The student's unsent work on one assignment, kept in the WebView's IndexedDB until it is sent,
// discarded or two weeks old. Nothing else of the module is kept on the device.

import type { UseStore } from 'idb-keyval';

// The IndexedDB layer comes with the first draft read or write, not with the first screen.
type IdbKeyval = typeof import('idb-keyval');

/** Whose work on which assignment, and which form of its page. */
export interface DraftKey {
  readonly studentId: string;
  readonly campusId: string;
  readonly taskId: string;
}

/** A picked file of the dance answer: the file itself, and its address once uploaded. */
export interface DraftFile {
  readonly kind: 'photo' | 'video';
  readonly blob: Blob;
  readonly name: string;
  readonly thumbnail: Blob | null;
  readonly durationText: string | null;
  readonly url: string | null;
}

export interface AnswerDraft {
  readonly description: string;
  readonly files: readonly DraftFile[];
}

export interface CommentDraft {
  readonly text: string;
  readonly replyTo: { readonly commentId: string; readonly authorName: string } | null;
}

export interface DraftParts {
  readonly answer: AnswerDraft;
  readonly comment: CommentDraft;
}

export type DraftPart = keyof DraftParts;

/** Drafts older than this are deleted unread. */
export const DRAFT_LIFETIME_MS = 14 * 24 * 60 * 60 * 1000;

/**
 * The draft store a page is handed. Every call may fail (private mode, a full quota, storage the
 * host cleared): the caller goes on without the draft.
 */
export interface DraftStore {
  /** The part's draft, or null when there is none or it has expired (and is then deleted). */
  read<P extends DraftPart>(key: DraftKey, part: P): Promise<DraftParts[P] | null>;
  write<P extends DraftPart>(key: DraftKey, part: P, value: DraftParts[P]): Promise<void>;
  remove(key: DraftKey, part: DraftPart): Promise<void>;
}

interface StoredDraft<V> {
  readonly savedAt: number;
  readonly value: V;
}

type StoredKey = [string, string, string, string];

const DATABASE = 'kivora-drafts';
const OBJECT_STORE = 'drafts';

function storedKey(key: DraftKey, part: DraftPart): StoredKey {
  return [key.studentId, key.campusId, key.taskId, part];
}

function isExpired(draft: StoredDraft<unknown> | undefined, now: number): boolean {
  return !draft || typeof draft.savedAt !== 'number' || now - draft.savedAt > DRAFT_LIFETIME_MS;
}

/**
 * The draft store over IndexedDB. The database is opened on first use, and expired drafts of every
 * student are swept then, once; a store that cannot open fails each call.
 */
export class IndexedDbDraftStore implements DraftStore {
  private opened: Promise<{ idb: IdbKeyval; store: UseStore }> | null = null;
  private swept: Promise<void> | null = null;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly database: string = DATABASE,
  ) {}

  private async use(): Promise<{ idb: IdbKeyval; store: UseStore }> {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
    this.opened ??= import('idb-keyval').then(
      (idb) => ({ idb, store: idb.createStore(this.database, OBJECT_STORE) }),
      (error: unknown) => {
        // A chunk that failed to arrive may arrive on the next call.
        this.opened = null;
        throw error;
      },
    );
    const opened = await this.opened;
    this.swept ??= this.sweep(opened).catch(() => {});
    await this.swept;
    return opened;
  }

  private async sweep({ idb, store }: { idb: IdbKeyval; store: UseStore }): Promise<void> {
    const now = this.now();
    const all = await idb.entries<IDBValidKey, StoredDraft<unknown>>(store);
    await Promise.all(all.filter(([, draft]) => isExpired(draft, now)).map(([key]) => idb.del(key, store)));
  }

  async read<P extends DraftPart>(key: DraftKey, part: P): Promise<DraftParts[P] | null> {
    const { idb, store } = await this.use();
    const id = storedKey(key, part);
    const draft = await idb.get<StoredDraft<DraftParts[P]>>(id, store);
    if (draft === undefined) return null;
    if (isExpired(draft, this.now())) {
      await idb.del(id, store);
      return null;
    }
    return draft.value;
  }

  async write<P extends DraftPart>(key: DraftKey, part: P, value: DraftParts[P]): Promise<void> {
    const { idb, store } = await this.use();
    const draft: StoredDraft<DraftParts[P]> = { savedAt: this.now(), value };
    await idb.set(storedKey(key, part), draft, store);
  }

  async remove(key: DraftKey, part: DraftPart): Promise<void> {
    const { idb, store } = await this.use();
    await idb.del(storedKey(key, part), store);
  }
}
