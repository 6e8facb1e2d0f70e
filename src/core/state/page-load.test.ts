/*
 * Checks PageLoad as a page uses it, created through createLoad so that open and dispose also
 * drive it. Each fetch is recorded in asked and stays pending until the test settles it, which
 * lets a test choose the order of answers. Status changes reach the page's snapshot through
 * onStatus, and the expectations read them there.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../lang/testing/deferred';
import type { NetworkListener, NetworkStatus } from '../platform/network-status';
import { PageController } from './page-controller';
import type { LoadStatus, PageLoad } from './page-load';

class FakeNetwork implements NetworkStatus {
  online = true;
  /**
   * Public, so a test can count who is still subscribed after the close.
   */
  readonly listeners = new Set<NetworkListener>();
  subscribe(listener: NetworkListener) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  connectionFailed() {}
  /**
   * Tells the listeners even when the value is unchanged, so a repeated change(true) still reaches
   * the load.
   */
  change(online: boolean) {
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}

interface Asked {
  readonly key: string;
  readonly signal: AbortSignal;
  readonly answer: ReturnType<typeof deferred<string>>;
}

class Page extends PageController<{ readonly list: LoadStatus<string> }> {
  readonly asked: Asked[] = [];
  readonly list: PageLoad<string, string>;
  constructor(network: NetworkStatus | null) {
    super({ list: { kind: 'idle' } });
    this.list = this.createLoad<string, string>({
      network,
      // run reaches this call before its first await, so a request is in asked as soon as run
      // returns its promise.
      fetch: (key, signal) => {
        const answer = deferred<string>();
        this.asked.push({ key, signal, answer });
        return answer.promise;
      },
      failureText: (error) => (error instanceof Error ? error.message : '失败'),
      onStatus: (list) => this.set({ list }),
    });
  }
}

/**
 * Waits one timer turn, by which time the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PageLoad', () => {
  it('a newer run aborts the older one, whose late answer changes nothing', async () => {
    const page = new Page(null);
    page.open();
    const first = page.list.run('a');
    const second = page.list.run('b');
    expect(page.asked.map((item) => [item.key, item.signal.aborted])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    page.asked[1]!.answer.resolve('B');
    // The older answer comes last and is dropped by its serial: run 'a' had 1, and the current one
    // is 2.
    page.asked[0]!.answer.resolve('A');
    expect(await first).toEqual({ kind: 'superseded' });
    expect(await second).toEqual({ kind: 'loaded', data: 'B' });
    expect(page.getState().list).toEqual({ kind: 'loaded', data: 'B' });
  });

  it('keeps what was shown while it loads again, and says why it failed', async () => {
    const page = new Page(null);
    page.open();
    const first = page.list.run('a');
    page.asked[0]!.answer.resolve('A');
    await first;
    const again = page.list.run('a');
    expect(page.getState().list).toEqual({ kind: 'loading', previous: 'A' });
    page.asked[1]!.answer.reject(new Error('网络请求失败'));
    // A failed fetch does not reject run; it resolves to an outcome that also carries the error,
    // hence the partial match.
    expect(await again).toMatchObject({ kind: 'failed', text: '网络请求失败' });
    expect(page.getState().list).toEqual({ kind: 'failed', text: '网络请求失败' });
  });

  it('the close aborts the running request; an opening again starts afresh', async () => {
    const page = new Page(null);
    page.open();
    const run = page.list.run('a');
    page.dispose();
    expect(page.asked[0]!.signal.aborted).toBe(true);
    // Answered after the close: dispose has already raised the serial through cancel, so this
    // result is superseded.
    page.asked[0]!.answer.resolve('A');
    expect(await run).toEqual({ kind: 'superseded' });
    // The load had shown nothing before, so cancel turns loading with a null previous back into
    // idle.
    expect(page.getState().list).toEqual({ kind: 'idle' });
  });

  it('a failed load asks again with its key when the network is back, while the page is open', async () => {
    const network = new FakeNetwork();
    const page = new Page(network);
    page.open();
    const run = page.list.run('a');
    page.asked[0]!.answer.reject(new Error('网络请求失败'));
    await run;
    network.change(false);
    // Only the return asks again: the listener ignores false, and on true it retries because the
    // status is failed and not final.
    network.change(true);
    expect(page.asked.map((item) => item.key)).toEqual(['a', 'a']);
    page.asked[1]!.answer.resolve('A');
    // The listener drops the promise of its retry, so there is none here to await.
    await settle();
    expect(page.getState().list).toEqual({ kind: 'loaded', data: 'A' });
    // Loaded: the next return asks nothing; closed: nothing is followed any more.
    network.change(true);
    page.dispose();
    // dispose ran the end that follow returned, which unsubscribed the load.
    expect(network.listeners.size).toBe(0);
    expect(page.asked).toHaveLength(2);
  });

  it('"重试" asks for the latest key; before a first run it asks nothing', async () => {
    const page = new Page(null);
    page.open();
    expect(await page.list.retry()).toEqual({ kind: 'superseded' });
    void page.list.run('a');
    void page.list.run('b');
    // Runs 'b' again, as each run stores its key before asking. None of the three is answered, so
    // their promises stay pending and are not awaited.
    void page.list.retry();
    expect(page.asked.map((item) => item.key)).toEqual(['a', 'b', 'b']);
  });
});
