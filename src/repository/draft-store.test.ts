/*
 * Drives the IndexedDB draft store against an in-memory database and a clock the tests move by
 * hand. Most tests write through one store and read through a second one over the same database,
 * so what they see comes from storage and not from the first store's own state. Where a read would
 * itself change the result, the tests look at the raw entries with plain IndexedDB calls or plant
 * them with idb-keyval. Failures are made by replacing methods on the fake database's prototypes.
 * Expiry, the sweep of unlisted files, quota refusals and lost connections are all checked this
 * way.
 */
import { IDBDatabase, IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type AnswerDraft,
  DRAFT_LIFETIME_MS,
  type DraftKey,
  IndexedDbDraftStore,
  newDraftFileKey,
  UNLISTED_FILE_GRACE_MS,
} from './draft-store';

const KEY: DraftKey = { studentId: 's1', campusId: 'c1', taskId: 't1' };
const COMMENT = { text: '老师我练好了', replyTo: { commentId: 'm1', authorName: '李老师' } };

/**
 * The stores get the function and not the number, so moving this variable ages every draft already
 * written, without fake timers.
 */
let clock = 1_000_000;
const now = () => clock;

beforeEach(() => {
  clock = 1_000_000;
  // A fresh factory holds no databases, so each test starts empty, while all stores made within
  // one test share what it holds.
  vi.stubGlobal('indexedDB', new IDBFactory());
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('IndexedDbDraftStore', () => {
  it('keeps a comment and an answer with its files, and gives them back', async () => {
    const store = new IndexedDbDraftStore(now);
    const answer: AnswerDraft = {
      description: '今天练了三遍',
      files: [
        {
          kind: 'video',
          fileKey: 'k1',
          blob: new Blob(['video-bytes'], { type: 'video/mp4' }),
          name: 'a.mp4',
          thumbnail: new Blob(['jpeg'], { type: 'image/jpeg' }),
          durationText: '02:14',
          url: 'https://media.example/a.mp4',
        },
        {
          kind: 'photo',
          fileKey: 'k2',
          blob: new Blob(['png']),
          name: 'b.png',
          thumbnail: null,
          durationText: null,
          url: null,
        },
      ],
    };
    // This makes four entries: the bytes of k1, its still, the bytes of k2, and last the answer
    // that lists them.
    await store.write(KEY, 'answer', answer);
    await store.write(KEY, 'comment', COMMENT);

    // A new store over the same database: what a reload sees.
    const again = new IndexedDbDraftStore(now);
    expect(await again.read(KEY, 'comment')).toEqual(COMMENT);
    const read = await again.read(KEY, 'answer');
    expect(read?.description).toBe('今天练了三遍');
    // Files come back in the order the answer lists them, although their bytes are read in
    // parallel.
    expect(read?.files.map((file) => [file.kind, file.name, file.url, file.durationText])).toEqual([
      ['video', 'a.mp4', 'https://media.example/a.mp4', '02:14'],
      ['photo', 'b.png', null, null],
    ]);
    // The answer entry holds no bytes, so these two checks prove that the separate file and still
    // entries were joined to it again.
    expect(await read?.files[0]?.blob.text()).toBe('video-bytes');
    expect(await read?.files[0]?.thumbnail?.text()).toBe('jpeg');
  });

  // Each case changes one of the first three elements of the stored key, so a key that dropped any
  // of them would let that case see the comment.
  it.each([
    ['another student', { ...KEY, studentId: 's2' }],
    ['another campus', { ...KEY, campusId: 'c2' }],
    ['another assignment', { ...KEY, taskId: 't2' }],
  ])('keeps drafts apart by student, campus and assignment: %s sees nothing', async (_name, other) => {
    const store = new IndexedDbDraftStore(now);
    await store.write(KEY, 'comment', COMMENT);
    expect(await store.read(other, 'comment')).toBeNull();
    // The part is the fourth element of the key, so a kept comment does not pass for an answer of
    // the same assignment.
    expect(await store.read(KEY, 'answer')).toBeNull();
    expect(await store.read(KEY, 'comment')).toEqual(COMMENT);
  });

  it('deletes one part of a draft and leaves the other', async () => {
    const store = new IndexedDbDraftStore(now);
    await store.write(KEY, 'comment', COMMENT);
    await store.write(KEY, 'answer', { description: 'x', files: [] });
    await store.remove(KEY, 'answer');
    expect(await store.read(KEY, 'answer')).toBeNull();
    expect(await store.read(KEY, 'comment')).toEqual(COMMENT);
  });

  it('gives back a draft up to 14 days old, and deletes an older one', async () => {
    const store = new IndexedDbDraftStore(now);
    await store.write(KEY, 'comment', COMMENT);
    // The age is now exactly 1,209,600,000 ms. The store compares with "greater than", so the
    // draft lives through this very millisecond and expires on the next.
    clock += DRAFT_LIFETIME_MS;
    expect(await store.read(KEY, 'comment')).toEqual(COMMENT);
    clock += 1;
    // The store swept once at its first write, when the database was empty, so this deletion is
    // the work of the read itself.
    expect(await store.read(KEY, 'comment')).toBeNull();
    // Deleted, not only hidden: a clock turned back does not bring it again.
    clock -= 1;
    // At this age the draft would be valid again, so null can only mean that its entry is gone.
    expect(await store.read(KEY, 'comment')).toBeNull();
  });

  it("sweeps every student's expired drafts when the store first opens", async () => {
    const writer = new IndexedDbDraftStore(now);
    const other = { ...KEY, studentId: 's2' };
    await writer.write(other, 'comment', COMMENT);
    clock += DRAFT_LIFETIME_MS / 2;
    await writer.write(KEY, 'comment', COMMENT);
    // The first draft is now 14 days and 1 ms old, the second 7 days and 1 ms, so just one of them
    // has expired.
    clock += DRAFT_LIFETIME_MS / 2 + 1;

    // A store sweeps once, on its first use. The writer has had its sweep, so a second store is
    // needed to run another.
    const later = new IndexedDbDraftStore(now);
    expect(await later.read(KEY, 'comment')).toEqual(COMMENT);
    // Counted in the database directly: reading the other student's draft through the store would
    // delete it there and then, and hide whether the sweep had done so.
    const left = await new Promise<number>((resolve, reject) => {
      const open = indexedDB.open('kivora-drafts');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const count = open.result.transaction('drafts').objectStore('drafts').count();
        count.onsuccess = () => resolve(count.result);
      };
    });
    expect(left).toBe(1);
  });

  describe('picked files, each stored once', () => {
    // These short keys have no "-" and so carry no time. Once no answer lists such a file, the
    // sweep deletes it with no grace period.
    const video = (fileKey: string, thumbnail: Blob | null = null) => ({
      kind: 'video' as const,
      fileKey,
      blob: new Blob([`bytes of ${fileKey}`]),
      name: `${fileKey}.mp4`,
      thumbnail,
      durationText: null,
      url: null,
    });
    /** Every key the database holds, as text. */
    const storedKeys = () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('kivora-drafts');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('drafts').objectStore('drafts').getAllKeys();
          keys.onsuccess = () => {
            // Drops student, campus and assignment, so ['s1', 'c1', 't1', 'file', 'a'] becomes
            // "file/a". Entries of different assignments look alike here.
            resolve(keys.result.map((key) => (key as string[]).slice(3).join('/')).sort());
            open.result.close();
          };
        };
      });

    it('stores a file’s bytes once however often the answer is written; typing writes only the text', async () => {
      const store = new IndexedDbDraftStore(now);
      const put = vi.spyOn(IDBObjectStore.prototype, 'put');
      // The bytes and stills are put as bare Blobs and the answer as a plain object, so counting
      // Blobs leaves the text writes out.
      const blobsPut = () => put.mock.calls.filter(([value]) => value instanceof Blob).length;
      const files = [video('a'), video('b')];
      for (const text of ['一', '一二', '一二三', '一二三四', '一二三四五']) {
        await store.write(KEY, 'answer', { description: text, files });
      }
      // Five writes of two files would make ten puts if the bytes went along each time. The first
      // write stores both, and the later ones find them listed in the stored answer.
      expect(blobsPut()).toBe(2);
      // A still that comes later is stored once too.
      const withStill = [video('a', new Blob(['jpeg'])), video('b')];
      // The stored answer lists "a" without a still, so this write adds just that. The next write
      // finds the still marked as stored, which leaves the count at 2 + 1 = 3.
      await store.write(KEY, 'answer', { description: '一二三四五', files: withStill });
      await store.write(KEY, 'answer', { description: '一二三四五六', files: withStill });
      expect(blobsPut()).toBe(3);
      const read = await new IndexedDbDraftStore(now).read(KEY, 'answer');
      expect(read?.description).toBe('一二三四五六');
      expect(await Promise.all(read?.files.map((file) => file.blob.text()) ?? [])).toEqual([
        'bytes of a',
        'bytes of b',
      ]);
      expect(await read?.files[0]?.thumbnail?.text()).toBe('jpeg');
    });

    it('deletes a removed file’s copy, and every copy with its answer', async () => {
      const store = new IndexedDbDraftStore(now);
      await store.write(KEY, 'answer', {
        description: 'x',
        files: [video('a', new Blob(['s'])), video('b')],
      });
      expect(await storedKeys()).toEqual(['answer', 'file/a', 'file/b', 'still/a']);
      // The write compares the list stored before with the new one. "a" is missing from the new
      // one, so its bytes and its still are both deleted.
      await store.write(KEY, 'answer', { description: 'x', files: [video('b')] });
      expect(await storedKeys()).toEqual(['answer', 'file/b']);
      await store.remove(KEY, 'answer');
      expect(await storedKeys()).toEqual([]);
    });

    it('sweeps the files of an expired answer, and files no answer lists', async () => {
      const writer = new IndexedDbDraftStore(now);
      await writer.write(KEY, 'answer', { description: 'old', files: [video('a')] });
      const other = { ...KEY, taskId: 't2' };
      await writer.write(other, 'answer', { description: 'new', files: [video('b')] });
      clock += DRAFT_LIFETIME_MS / 2;
      // Writing again renews the saved time of the whole answer. At the sweep it is 7 days and 1
      // ms old, though its first write has passed the limit.
      await writer.write(other, 'answer', { description: 'newer', files: [video('b')] });
      clock += DRAFT_LIFETIME_MS / 2 + 1;
      const later = new IndexedDbDraftStore(now);
      expect((await later.read(other, 'answer'))?.files.map((file) => file.fileKey)).toEqual(['b']);
      // The expired answer does not count as listing its files, so "a" goes in the same sweep as
      // the answer itself.
      expect(await storedKeys()).toEqual(['answer', 'file/b']);
    });

    it('leaves a file no answer lists yet while it may be on its way into one, and sweeps it later', async () => {
      // Another screen stores a file's bytes; the answer that will list it is not written yet.
      const { createStore, set } = await import('idb-keyval');
      const fileKey = newDraftFileKey(clock);
      // Planted under the five-part key the store would use, with no answer beside it: the state
      // between the two steps of an answer's write.
      await set(
        ['s1', 'c1', 't1', 'file', fileKey],
        new Blob(['saving']),
        createStore('kivora-drafts', 'drafts'),
      );
      clock += 60_000;
      // The comment read is there to open a new store, which sets off its sweep; its result does
      // not matter. At 60,000 ms the file is well within the 600,000 ms of grace.
      await new IndexedDbDraftStore(now).read(KEY, 'comment');
      expect(await storedKeys()).toEqual([`file/${fileKey}`]);
      // The file is now 660,000 ms old by the time in its key, past the grace period, so the next
      // store's sweep takes it.
      clock += UNLISTED_FILE_GRACE_MS;
      await new IndexedDbDraftStore(now).read(KEY, 'comment');
      expect(await storedKeys()).toEqual([]);
    });

    it('reads an answer kept whole by an earlier version, and stores its files apart on the next write', async () => {
      const { createStore, set } = await import('idb-keyval');
      // An inline blob marks the older form. It has no file key, so the read must make one up from
      // the file's place in the list.
      const legacy = {
        kind: 'photo',
        blob: new Blob(['png']),
        name: 'p.png',
        thumbnail: null,
        durationText: null,
        url: null,
      };
      await set(
        ['s1', 'c1', 't1', 'answer'],
        { savedAt: clock, value: { description: '旧', files: [legacy] } },
        createStore('kivora-drafts', 'drafts'),
      );
      const store = new IndexedDbDraftStore(now);
      const read = await store.read(KEY, 'answer');
      expect(read?.files.map((file) => [file.name, file.fileKey])).toEqual([['p.png', 'kept-0']]);
      // The stored answer's inline files do not count as stored apart, so this write puts the
      // bytes under "kept-0" and replaces the inline copy with a reference. The condition is there
      // to narrow the type: a null would have failed the check above.
      if (read) await store.write(KEY, 'answer', read);
      expect(await storedKeys()).toEqual(['answer', 'file/kept-0']);
      expect(await (await store.read(KEY, 'answer'))?.files[0]?.blob.text()).toBe('png');
    });
  });

  it('fails each call when there is no IndexedDB (private mode)', async () => {
    vi.stubGlobal('indexedDB', undefined);
    // Making a store opens nothing, so the missing database shows up as a rejection of each call
    // and not as an error here.
    const store = new IndexedDbDraftStore(now);
    await expect(store.write(KEY, 'comment', COMMENT)).rejects.toThrow();
    await expect(store.read(KEY, 'comment')).rejects.toThrow();
    await expect(store.remove(KEY, 'comment')).rejects.toThrow();
  });

  it('fails a write over a full quota and keeps what it held', async () => {
    const store = new IndexedDbDraftStore(now);
    await store.write(KEY, 'comment', COMMENT);
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    // A quota error is not taken for a lost connection, so it reaches the caller without a second
    // try.
    await expect(store.write(KEY, 'comment', { text: 'new', replyTo: null })).rejects.toThrow(/quota/);
    expect(await store.read(KEY, 'comment')).toEqual(COMMENT);
  });

  it("tries a file the full storage refused once, and keeps the answer's text at every pause", async () => {
    const store = new IndexedDbDraftStore(now);
    const put = IDBObjectStore.prototype.put;
    // A plain function and not an arrow, because the real put has to run on the object store it
    // was called on.
    const tries = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      // The 5,000-byte video is refused, while the small photo and the answer itself pass, like a
      // storage with little room left.
      if (value instanceof Blob && value.size > 1000)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.call(this, value, key);
    });
    const big = {
      kind: 'video' as const,
      fileKey: 'big',
      blob: new Blob([new Uint8Array(5000)]),
      name: 'big.mp4',
      thumbnail: null,
      durationText: null,
      url: null,
    };
    const small = {
      ...big,
      kind: 'photo' as const,
      fileKey: 'small',
      blob: new Blob(['png']),
      name: 'p.png',
    };
    for (const text of ['一', '一二', '一二三']) {
      // Each write rejects, but after the answer is stored. The first passes on the storage's own
      // error; the later ones skip the file and raise the store's "did not fit" error, hence the
      // two words in the pattern.
      await expect(store.write(KEY, 'answer', { description: text, files: [big, small] })).rejects.toThrow(
        /quota|fit/i,
      );
    }
    const bigTries = tries.mock.calls.filter(([value]) => value instanceof Blob && value.size > 1000);
    // Three writes make one try, because the store remembers the refused key for as long as it
    // lives.
    expect(bigTries).toHaveLength(1);
    const read = await new IndexedDbDraftStore(now).read(KEY, 'answer');
    expect(read?.description).toBe('一二三');
    // The refused file is left out of the stored list, so the answer never points at bytes that
    // are not there.
    expect(read?.files.map((file) => file.fileKey)).toEqual(['small']);
  });

  it('holds nothing once the host cleared the storage, and keeps drafts again after', async () => {
    await new IndexedDbDraftStore(now).write(KEY, 'comment', COMMENT);
    // Swapping the factory in the middle of the test stands for the cleared storage: the database
    // and its object store must be created anew.
    vi.stubGlobal('indexedDB', new IDBFactory());
    const store = new IndexedDbDraftStore(now);
    expect(await store.read(KEY, 'comment')).toBeNull();
    await store.write(KEY, 'comment', COMMENT);
    expect(await store.read(KEY, 'comment')).toEqual(COMMENT);
  });

  describe('a connection closed under the store', () => {
    /** Every connection the store works through, and how many it opened. */
    function watchConnections() {
      const connections = new Set<IDBDatabase>();
      const transaction = IDBDatabase.prototype.transaction;
      vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
        this: IDBDatabase,
        ...args: Parameters<IDBDatabase['transaction']>
      ) {
        // Caught at each transaction, since the store does not expose its connection. The set
        // keeps one entry however many calls use it.
        connections.add(this);
        return transaction.apply(this, args);
      });
      // Spies on the factory in place for the current test, so this has to run before the store's
      // first call for that opening to be counted.
      const open = vi.spyOn(indexedDB, 'open');
      return { connections, opens: () => open.mock.calls.length };
    }

    it.each([
      [
        'the WebView closed it',
        (connections: Set<IDBDatabase>) => {
          for (const connection of connections) connection.close();
        },
      ],
      [
        'the database server was lost',
        () =>
          vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementationOnce(() => {
            throw new DOMException('Connection to Indexed Database server lost.', 'UnknownError');
          }),
      ],
    ])('opens a new one once and goes on when %s', async (_case, drop) => {
      const store = new IndexedDbDraftStore(now);
      const { connections, opens } = watchConnections();
      await store.write(KEY, 'comment', COMMENT);
      expect(opens()).toBe(1);
      drop(connections);
      // Both calls start before either has failed, so they hold the same handle. The first to fail
      // replaces it, and another that fails on the old one finds the replacement and uses it.
      const [read] = await Promise.all([
        store.read(KEY, 'comment'),
        store.write(KEY, 'answer', { description: '又练了一遍', files: [] }),
      ]);
      expect(read).toEqual(COMMENT);
      // The calls that failed together share one new connection, which the next calls keep.
      expect(opens()).toBe(2);
      expect((await store.read(KEY, 'answer'))?.description).toBe('又练了一遍');
      expect(opens()).toBe(2);
    });

    it('still fails a call when the new connection fails too', async () => {
      const store = new IndexedDbDraftStore(now);
      await store.write(KEY, 'comment', COMMENT);
      const open = vi.spyOn(indexedDB, 'open');
      // Every connection is now broken, the replacement included, so the second attempt fails as
      // well and its error goes to the caller.
      vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(() => {
        throw new DOMException('The database connection is closing.', 'InvalidStateError');
      });
      await expect(store.read(KEY, 'comment')).rejects.toThrow(/closing/);
      // The spy was set after the first write, so this counts the reconnection alone: one retry
      // and no loop.
      expect(open).toHaveBeenCalledTimes(1);
    });
  });
});
