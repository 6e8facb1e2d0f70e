// The student's unsent work on one assignment, kept in the WebView's IndexedDB until it is sent,
// discarded or two weeks old. Nothing else of the module is kept on the device.
//
// A dance answer's picked files are stored once each, under their own keys beside the answer: a
// phone films 100 to 500 MB a minute, and the answer is written again at every pause in typing.
// The answer itself holds only its text and the list of its files' keys.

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
  /** The file's own key, the same for the file's whole life: its bytes are stored once under it. */
  readonly fileKey: string;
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
 * How long a stored file that no answer lists is left alone: its bytes are written before the
 * answer that lists them, so another module screen may be saving it right now.
 */
export const UNLISTED_FILE_GRACE_MS = 10 * 60 * 1000;

/**
 * A key no other file of the device's drafts has, for a file picked at `now`. It carries that
 * time (base 36, before the "-"): the sweep tells from it a file being saved from a lost one.
 */
export function newDraftFileKey(now: number = Date.now()): string {
  return `${Math.floor(now).toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** The time a file's key was made at; null for a key of another form (made by an earlier version). */
function fileKeyTime(fileKey: unknown): number | null {
  if (typeof fileKey !== 'string') return null;
  const match = /^([0-9a-z]+)-[0-9a-z]+$/.exec(fileKey);
  if (!match?.[1]) return null;
  const time = Number.parseInt(match[1], 36);
  return Number.isSafeInteger(time) ? time : null;
}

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
/** A file's bytes ('file') or its still ('still'), beside the answer that lists it. */
type StoredFileKey = [string, string, string, 'file' | 'still', string];

/** A file as the stored answer lists it: everything but its bytes. */
interface StoredFileRef {
  readonly kind: 'photo' | 'video';
  readonly fileKey: string;
  readonly name: string;
  readonly hasThumbnail: boolean;
  readonly durationText: string | null;
  readonly url: string | null;
}

interface StoredAnswer {
  readonly description: string;
  /** Drafts written before files were stored apart hold `DraftFile`s here, bytes and all. */
  readonly files: readonly (StoredFileRef | DraftFile)[];
}

const DATABASE = 'kivora-drafts';
const OBJECT_STORE = 'drafts';

function storedKey(key: DraftKey, part: DraftPart): StoredKey {
  return [key.studentId, key.campusId, key.taskId, part];
}

function fileStoredKey(key: DraftKey, kind: 'file' | 'still', fileKey: string): StoredFileKey {
  return [key.studentId, key.campusId, key.taskId, kind, fileKey];
}

function isExpired(draft: StoredDraft<unknown> | undefined, now: number): boolean {
  return !draft || typeof draft.savedAt !== 'number' || now - draft.savedAt > DRAFT_LIFETIME_MS;
}

function isInlineFile(file: StoredFileRef | DraftFile): file is DraftFile {
  return (file as { blob?: unknown }).blob instanceof Blob;
}

/** The keys of the files an answer lists, with whether each has its still stored. */
function storedRefs(answer: StoredDraft<StoredAnswer> | undefined): Map<string, boolean> {
  const refs = new Map<string, boolean>();
  const files = answer?.value?.files;
  if (!Array.isArray(files)) return refs;
  for (const file of files) if (!isInlineFile(file)) refs.set(file.fileKey, file.hasThumbnail);
  return refs;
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

/** The storage is full (every engine names it so, on the request or on its transaction). */
function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'QuotaExceededError' || (typeof message === 'string' && /quota/i.test(message));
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
  /**
   * Files whose bytes the storage refused for want of room: tried once per module run, not at
   * every pause in typing (each try would write a whole video again).
   */
  private readonly refused = new Set<string>();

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

  /**
   * Deletes every expired draft, and every stored file that no kept answer lists (its answer
   * expired, or a write that stored it never finished) once it is older than a few minutes.
   */
  private async sweep({ idb, store }: Handle): Promise<void> {
    const now = this.now();
    const all = await idb.entries<IDBValidKey, unknown>(store);
    const kept = new Set<string>();
    const doomed: IDBValidKey[] = [];
    for (const [key, value] of all) {
      if (Array.isArray(key) && key.length === 5) continue;
      if (isExpired(value as StoredDraft<unknown>, now)) doomed.push(key);
      else if (Array.isArray(key) && key[3] === 'answer') {
        for (const fileKey of storedRefs(value as StoredDraft<StoredAnswer>).keys())
          kept.add(JSON.stringify([...key.slice(0, 3), fileKey]));
      }
    }
    for (const [key] of all) {
      if (!Array.isArray(key) || key.length !== 5 || kept.has(JSON.stringify([...key.slice(0, 3), key[4]])))
        continue;
      // Listed by no answer: lost, unless it is new enough to be on its way into one.
      const madeAt = fileKeyTime(key[4]);
      if (madeAt === null || now - madeAt > UNLISTED_FILE_GRACE_MS) doomed.push(key);
    }
    await Promise.all(doomed.map((key) => idb.del(key, store)));
  }

  read<P extends DraftPart>(key: DraftKey, part: P): Promise<DraftParts[P] | null> {
    return this.run(async (handle) => {
      const { idb, store } = handle;
      const id = storedKey(key, part);
      const draft = await idb.get<StoredDraft<DraftParts[P]>>(id, store);
      if (draft === undefined) return null;
      if (isExpired(draft, this.now())) {
        await this.removeWith(handle, key, part);
        return null;
      }
      if (part !== 'answer') return draft.value;
      return (await this.answerFiles(handle, key, draft.value as unknown as StoredAnswer)) as DraftParts[P];
    });
  }

  /** The answer with each listed file's bytes and still; a file whose bytes are gone is left out. */
  private async answerFiles(
    { idb, store }: Handle,
    key: DraftKey,
    answer: StoredAnswer,
  ): Promise<AnswerDraft> {
    const listed = Array.isArray(answer.files) ? answer.files : [];
    const files = await Promise.all(
      listed.map(async (file, index): Promise<DraftFile | null> => {
        // Kept whole by an earlier version: the next write stores its bytes apart.
        if (isInlineFile(file)) return { ...file, fileKey: file.fileKey || `kept-${index}` };
        const blob = await idb.get<unknown>(fileStoredKey(key, 'file', file.fileKey), store);
        if (!(blob instanceof Blob)) return null;
        const still = file.hasThumbnail
          ? await idb.get<unknown>(fileStoredKey(key, 'still', file.fileKey), store)
          : null;
        return {
          kind: file.kind,
          fileKey: file.fileKey,
          blob,
          name: file.name,
          thumbnail: still instanceof Blob ? still : null,
          durationText: file.durationText,
          url: file.url,
        };
      }),
    );
    return { description: answer.description, files: files.filter((file) => file !== null) };
  }

  write<P extends DraftPart>(key: DraftKey, part: P, value: DraftParts[P]): Promise<void> {
    return this.run(async (handle) => {
      const { idb, store } = handle;
      const id = storedKey(key, part);
      if (part !== 'answer') {
        const draft: StoredDraft<DraftParts[P]> = { savedAt: this.now(), value };
        await idb.set(id, draft, store);
        return;
      }
      // Only what is new is stored: a file's bytes once, its still once it has one. The answer
      // goes after its files, so a stored answer never lists a file that is not there.
      const answer = value as AnswerDraft;
      const before = storedRefs(await idb.get<StoredDraft<StoredAnswer>>(id, store));
      let refusal: unknown = null;
      for (const file of answer.files) {
        if (this.refused.has(file.fileKey)) continue;
        try {
          if (!before.has(file.fileKey))
            await idb.set(fileStoredKey(key, 'file', file.fileKey), file.blob, store);
          if (file.thumbnail && before.get(file.fileKey) !== true)
            await idb.set(fileStoredKey(key, 'still', file.fileKey), file.thumbnail, store);
        } catch (error) {
          if (!isQuotaError(error)) throw error;
          this.refused.add(file.fileKey);
          refusal ??= error;
        }
      }
      // The answer keeps its text and the files that fit; one that did not is left out of it.
      const kept = answer.files.filter((file) => !this.refused.has(file.fileKey));
      const refs: StoredFileRef[] = kept.map((file) => ({
        kind: file.kind,
        fileKey: file.fileKey,
        name: file.name,
        hasThumbnail: file.thumbnail !== null,
        durationText: file.durationText,
        url: file.url,
      }));
      const draft: StoredDraft<StoredAnswer> = {
        savedAt: this.now(),
        value: { description: answer.description, files: refs },
      };
      await idb.set(id, draft, store);
      // A removed file's stored copy goes with it.
      const now = new Set(refs.map((ref) => ref.fileKey));
      for (const fileKey of before.keys()) if (!now.has(fileKey)) await this.removeFile(handle, key, fileKey);
      // The draft holds less than the page (a file refused now or earlier): the caller says so.
      if (kept.length < answer.files.length)
        throw (
          refusal ?? new DOMException('A file of the answer did not fit in the storage', 'QuotaExceededError')
        );
    });
  }

  remove(key: DraftKey, part: DraftPart): Promise<void> {
    return this.run((handle) => this.removeWith(handle, key, part));
  }

  /** Deletes a part; an answer takes its stored files with it. */
  private async removeWith(handle: Handle, key: DraftKey, part: DraftPart): Promise<void> {
    const { idb, store } = handle;
    const id = storedKey(key, part);
    if (part === 'answer') {
      const before = storedRefs(await idb.get<StoredDraft<StoredAnswer>>(id, store));
      for (const fileKey of before.keys()) await this.removeFile(handle, key, fileKey);
    }
    await idb.del(id, store);
  }

  private async removeFile({ idb, store }: Handle, key: DraftKey, fileKey: string): Promise<void> {
    await idb.del(fileStoredKey(key, 'file', fileKey), store);
    await idb.del(fileStoredKey(key, 'still', fileKey), store);
  }
}
