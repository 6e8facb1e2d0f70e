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

/** The IndexedDB layer and the one connection the store works through. */
interface Handle {
  readonly idb: IdbKeyval;
  readonly store: UseStore;
}

/**
 * Whether a call failed because its connection is gone. WKWebView closes the page's IndexedDB
 * connections while the app is suspended, without telling the page; the old handle then fails
 * every call (`transaction()` throws that the connection is closing, or the request reports the
 * lost connection to its database server) while a new one works.
 */
function isClosedConnection(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'InvalidStateError' || name === 'UnknownError') return true;
  return (
    typeof message === 'string' && /connection is closing|database.* closed|connection .*lost/i.test(message)
  );
}

/**
 * The draft store over IndexedDB. The database is opened on first use, and expired drafts of every
 * student are swept then, once; a store that cannot open fails each call. A call whose connection
 * was closed under it opens a new one and runs once more.
 */
export class IndexedDbDraftStore implements DraftStore {
  private loading: Promise<IdbKeyval> | null = null;
  private handle: Handle | null = null;
  private swept: Promise<void> | null = null;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly database: string = DATABASE,
  ) {}

  private async use(): Promise<Handle> {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
    this.loading ??= import('idb-keyval').catch((error: unknown) => {
      // A chunk that failed to arrive may arrive on the next call.
      this.loading = null;
      throw error;
    });
    const idb = await this.loading;
    this.handle ??= this.connect(idb);
    this.swept ??= this.sweep(this.handle).catch(() => {});
    await this.swept;
    return this.handle;
  }

  private connect(idb: IdbKeyval): Handle {
    return { idb, store: idb.createStore(this.database, OBJECT_STORE) };
  }

  /** Runs one call, and once more on a new connection when its own was closed. */
  private async run<T>(call: (handle: Handle) => Promise<T>): Promise<T> {
    const handle = await this.use();
    try {
      return await call(handle);
    } catch (error) {
      if (!isClosedConnection(error)) throw error;
      // Calls that failed on the same connection share the one that replaces it.
      if (this.handle === handle) this.handle = this.connect(handle.idb);
      return call(this.handle ?? handle);
    }
  }

  private async sweep({ idb, store }: Handle): Promise<void> {
    const now = this.now();
    const all = await idb.entries<IDBValidKey, StoredDraft<unknown>>(store);
    await Promise.all(all.filter(([, draft]) => isExpired(draft, now)).map(([key]) => idb.del(key, store)));
  }

  read<P extends DraftPart>(key: DraftKey, part: P): Promise<DraftParts[P] | null> {
    return this.run(async ({ idb, store }) => {
      const id = storedKey(key, part);
      const draft = await idb.get<StoredDraft<DraftParts[P]>>(id, store);
      if (draft === undefined) return null;
      if (isExpired(draft, this.now())) {
        await idb.del(id, store);
        return null;
      }
      return draft.value;
    });
  }

  write<P extends DraftPart>(key: DraftKey, part: P, value: DraftParts[P]): Promise<void> {
    return this.run(({ idb, store }) => {
      const draft: StoredDraft<DraftParts[P]> = { savedAt: this.now(), value };
      return idb.set(storedKey(key, part), draft, store);
    });
  }

  remove(key: DraftKey, part: DraftPart): Promise<void> {
    return this.run(({ idb, store }) => idb.del(storedKey(key, part), store));
  }
}
