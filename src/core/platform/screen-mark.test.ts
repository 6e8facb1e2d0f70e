/*
 * Checks ScreenMark over an in-memory Storage, over none, and over one that throws. Marks share a
 * value only through the storage and key they are given, so two instances stand for two screens.
 * Whatever cannot be read as a time must come back as null.
 */
import { describe, expect, it } from 'vitest';
import { ScreenMark } from './screen-mark';

/** A storage of one origin, which every screen's mark of that key reads. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // A Map gives undefined for a missing key, while Storage promises null.
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

/**
 * Has just the two methods ScreenMark calls, each throwing as a browser does, so both catch blocks
 * are reached.
 */
const refusing = {
  getItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('full', 'QuotaExceededError');
  },
} as unknown as Storage;

describe('ScreenMark', () => {
  it('is read by another screen of the same storage, and a later mark replaces an earlier one', () => {
    const storage = memoryStorage();
    const joinScreen = new ScreenMark('kivora-application-sent', () => storage);
    const selectorScreen = new ScreenMark('kivora-application-sent', () => storage);
    expect(selectorScreen.read()).toBeNull();
    joinScreen.write(1_767_000_000_000);
    joinScreen.write(1_767_000_005_000);
    expect(selectorScreen.read()).toBe(1_767_000_005_000);
    expect(new ScreenMark('another', () => storage).read()).toBeNull();
  });

  it.each<[string, () => Storage | null]>([
    ['no storage (turned off)', () => null],
    ['a storage that refuses', () => refusing],
  ])('with %s, nothing is marked or read, and nothing fails', (_case, storage) => {
    const mark = new ScreenMark('mark', storage);
    expect(() => mark.write(5)).not.toThrow();
    expect(mark.read()).toBeNull();
  });

  // Number('soon') is NaN, but Number('') and Number('  ') are 0: without the blank check in read,
  // the last two would pass as the time 0.
  it.each([
    ['a value that is no time', 'soon'],
    ['an empty value', ''],
    ['blanks', '  '],
  ])('reads %s as no mark', (_case, stored) => {
    const storage = memoryStorage();
    storage.setItem('mark', stored);
    expect(new ScreenMark('mark', () => storage).read()).toBeNull();
  });
});
