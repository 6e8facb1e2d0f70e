/*
 * Drives the video stage's state machine through its public calls, then checks the two pure
 * address helpers with tables of inputs. A fake player and an environment built on the fake clock
 * stand in for the platform, so each test decides when initialisation ends, how far the video has
 * played and how much time passes. The usual order is open, settle so that the first start reaches
 * the player, change the fake's fields, then advance the clock by one poll so that the controller
 * notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoPlayer, VideoSource } from '../../core/platform/video-player';
import { homeworkVideoPosterUrl } from './media-preview';
import { controllerFor, VideoStageController } from './video-stage-controller';

/**
 * A player moved by hand: position and error are plain fields that the controller sees only when
 * it next polls, while play and pause also notify the listeners, which is how the playing flag
 * reaches the controller's state.
 */
class FakePlayer implements VideoPlayer {
  initialised = false;
  playing = false;
  positionMs = 0;
  aspectRatio = 16 / 9;
  errorDescription: string | null = null;
  released = false;
  surface = {} as HTMLElement;
  readonly listeners = new Set<() => void>();
  /**
   * Set only while an initialisation is held open; with initNow it stays null, and endInit then
   * does nothing.
   */
  private finishInit: { resolve(): void; reject(error: unknown): void } | null = null;

  constructor(
    readonly source: VideoSource,
    private readonly initNow: boolean,
  ) {}

  initialise(): Promise<void> {
    if (this.initNow) {
      this.initialised = true;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      this.finishInit = {
        resolve: () => {
          // Set before the promise resolves, because the code awaiting it goes on to rely on the
          // player being initialised.
          this.initialised = true;
          resolve();
        },
        reject,
      };
    });
  }

  endInit(error?: unknown) {
    if (error) this.finishInit?.reject(error);
    else this.finishInit?.resolve();
  }

  async play() {
    this.playing = true;
    this.emit();
  }

  async pause() {
    this.playing = false;
    this.emit();
  }

  addListener(listener: () => void) {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void) {
    this.listeners.delete(listener);
  }

  release() {
    this.released = true;
  }

  emit() {
    // Iterates over a copy, so a listener added or removed during the round does not change who is
    // called in it.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Builds a controller and collects the players it creates, in order, so a test can count the
 * starts and reach each attempt's player. Players initialise at once unless initNow is false.
 */
function stage(source: string | null, options: { initNow?: boolean } = {}) {
  const players: FakePlayer[] = [];
  const controller = new VideoStageController(source, {
    createPlayer: (from) => {
      const player = new FakePlayer(from, options.initNow ?? true);
      players.push(player);
      return player;
    },
    // Read from the faked clock, so the picture deadline advances together with the timers.
    now: () => Date.now(),
    nextFrame: () => Promise.resolve(),
  });
  return { controller, players };
}

/**
 * Lets pending promises and timers already due run without moving the clock, so the 50 ms picture
 * poll does not fire.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('VideoStageController', () => {
  it('starts once after opening, keeps the poster until the picture moves, then plays', async () => {
    const { controller, players } = stage(' https://cdn.example/v.mp4 ');
    // Loading is already true before opening, since the constructor derives it from the trimmed
    // source being non-empty.
    expect(controller.getState()._loading).toBe(true);
    controller.open();
    await settle();
    // The first start is still waiting for the picture, so its guard turns this one away and no
    // second player is made.
    void controller.start();
    await settle();
    expect(players).toHaveLength(1);
    expect(players[0]?.source).toEqual({ kind: 'network', url: 'https://cdn.example/v.mp4' });
    expect(controller.getState()).toMatchObject({ _loading: true, _firstFrameShown: false });
    const player = players[0] as FakePlayer;
    // One millisecond short of the 80 that count as moving, so this poll leaves the poster up; the
    // next one reads 120 and passes.
    player.positionMs = 79;
    await vi.advanceTimersByTimeAsync(50);
    expect(controller.getState()._firstFrameShown).toBe(false);
    player.positionMs = 120;
    await vi.advanceTimersByTimeAsync(50);
    expect(controller.getState()).toMatchObject({ _firstFrameShown: true, _loading: false, _playing: true });
    // Started for good: a further start does nothing.
    await controller.start();
    expect(players).toHaveLength(1);
  });

  it('toggles between pause and play, and a video that ended plays again on a tap', async () => {
    const { controller, players } = stage('https://cdn.example/v.mp4');
    controller.open();
    await settle();
    const player = players[0] as FakePlayer;
    player.positionMs = 100;
    await vi.advanceTimersByTimeAsync(50);
    controller.toggle();
    await settle();
    expect(controller.getState()._playing).toBe(false);
    controller.toggle();
    await settle();
    expect(controller.getState()._playing).toBe(true);
    // The state follows only on the notification, so the end of the video needs both the changed
    // field and an emit.
    player.playing = false; // played to its end
    player.emit();
    expect(controller.getState()._playing).toBe(false);
    controller.toggle();
    await settle();
    expect(player.playing).toBe(true);
  });

  it('goes back to the poster, says it cannot play and lets go of the player when the player reports an error', async () => {
    const { controller, players } = stage('https://cdn.example/broken.mp4');
    controller.open();
    await settle();
    expect(controller.getState()._failed).toBe(false);
    const player = players[0] as FakePlayer;
    // No listener reports this: the picture wait reads the error at its next poll, hence the 50 ms
    // that follow.
    player.errorDescription = 'MEDIA_ERR_DECODE';
    await vi.advanceTimersByTimeAsync(50);
    expect(player.released).toBe(true);
    expect(controller.getState()).toMatchObject({
      _controller: null,
      _loading: false,
      _playing: false,
      _firstFrameShown: false,
      _failed: true,
    });
    // A tap tries again with a new player, and the failure is no longer said while it does.
    controller.toggle();
    await settle();
    expect(players).toHaveLength(2);
    expect(controller.getState()).toMatchObject({ _loading: true, _failed: false });
    (players[1] as FakePlayer).positionMs = 100;
    await vi.advanceTimersByTimeAsync(50);
    expect(controller.getState()).toMatchObject({ _firstFrameShown: true, _failed: false });
  });

  it('gives up a video that stays at 0 for 20 seconds', async () => {
    const { controller, players } = stage('https://cdn.example/stuck.mp4');
    controller.open();
    await settle();
    // The player is playing but its position stays 0. At 19,900 ms the 20,000 ms deadline is still
    // ahead; another 200 ms passes it, and the wait gives up.
    await vi.advanceTimersByTimeAsync(19_900);
    expect(controller.getState()._loading).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(players[0]?.released).toBe(true);
    expect(controller.getState()).toMatchObject({ _controller: null, _loading: false, _failed: true });
  });

  it('releases a player that finishes initialising after the preview closed', async () => {
    const { controller, players } = stage('https://cdn.example/v.mp4', { initNow: false });
    controller.open();
    await settle();
    controller.dispose();
    // The player enters the state only after initialising, so disposing cannot reach it yet. The
    // pending start releases it once it resumes and finds its opening over, before adding a
    // listener.
    expect(players[0]?.released).toBe(false);
    players[0]?.endInit();
    await settle();
    expect(players[0]?.released).toBe(true);
    expect(players[0]?.listeners.size).toBe(0);
  });

  it('releases its player when closed while playing', async () => {
    const { controller, players } = stage('https://cdn.example/v.mp4');
    controller.open();
    await settle();
    (players[0] as FakePlayer).positionMs = 200;
    await vi.advanceTimersByTimeAsync(50);
    controller.dispose();
    expect(players[0]?.released).toBe(true);
  });

  it('a failed initialisation leaves the poster and the play button, says so, and a tap tries again', async () => {
    const { controller, players } = stage('https://cdn.example/v.mp4', { initNow: false });
    controller.open();
    await settle();
    players[0]?.endInit(new Error('network'));
    await settle();
    expect(players[0]?.released).toBe(true);
    expect(controller.getState()).toMatchObject({ _controller: null, _loading: false, _failed: true });
    controller.toggle();
    // No settling is needed: a start creates its player synchronously, before its first await.
    expect(players).toHaveLength(2);
  });

  it('with an empty source starts nothing, and a tap does nothing visible', async () => {
    // Trimmed to an empty source, for which a start returns before creating a player.
    const { controller, players } = stage('   ');
    expect(controller.getState()._loading).toBe(false);
    controller.open();
    await settle();
    controller.toggle();
    await settle();
    expect(players).toHaveLength(0);
    expect(controller.getState()).toMatchObject({
      _loading: false,
      _playing: false,
      _controller: null,
      _failed: false,
    });
  });
});

describe('VideoStageController opened again (a view mounted twice)', () => {
  it.each<[string, (first: FakePlayer) => void]>([
    ['finishes initialising', (first) => first.endInit()],
    ['fails to initialise', (first) => first.endInit(new Error('network'))],
  ])(
    'starts afresh, and a player of the first opening that %s late changes nothing',
    async (_case, answerLate) => {
      const { controller, players } = stage('https://cdn.example/v.mp4', { initNow: false });
      controller.open();
      await settle();
      // Disposing also clears the start guard; otherwise the second opening could not start while
      // the first initialisation is pending.
      controller.dispose();
      controller.open();
      await settle();
      expect(players).toHaveLength(2);
      // Both outcomes must release only the first player. The late failure also has to leave the
      // guard set, or the tap below would create a third.
      answerLate(players[0] as FakePlayer);
      await settle();
      expect(players[0]?.released).toBe(true);
      expect(controller.getState()).toMatchObject({ _controller: null, _loading: true });
      // The second start is still running: a tap starts no third player.
      controller.toggle();
      expect(players).toHaveLength(2);
      const second = players[1] as FakePlayer;
      second.endInit();
      await settle();
      second.positionMs = 100;
      await vi.advanceTimersByTimeAsync(50);
      expect(controller.getState()).toMatchObject({
        _controller: second,
        _firstFrameShown: true,
        _loading: false,
        _playing: true,
      });
      expect(second.released).toBe(false);
    },
  );
});

describe('controllerFor', () => {
  // Network addresses stay as given, and a file address is cut to its percent-decoded path. A bare
  // path does not parse as an address, and a blob address has neither scheme, so both pass through
  // whole as files.
  it.each<[string, VideoSource]>([
    ['https://cdn.example/a.mp4', { kind: 'network', url: 'https://cdn.example/a.mp4' }],
    ['http://cdn.example/a.mp4', { kind: 'network', url: 'http://cdn.example/a.mp4' }],
    [
      'file:///data/user/0/videos/%E7%BB%83%E4%B9%A0.mp4',
      { kind: 'file', path: '/data/user/0/videos/练习.mp4' },
    ],
    ['/data/user/0/videos/a.mp4', { kind: 'file', path: '/data/user/0/videos/a.mp4' }],
    ['blob:https://module.example/4f2c', { kind: 'file', path: 'blob:https://module.example/4f2c' }],
  ])('%s', (source, expected) => {
    expect(controllerFor(source)).toEqual(expected);
  });
});

describe('homeworkVideoPosterUrl', () => {
  // The still's query joins with "?" or, after an existing query, with "&". An address already
  // holding the marker, in whatever letter case, comes back trimmed but otherwise unchanged, and a
  // blank one gives the empty text.
  it.each([
    ['https://cdn.example/v.mp4', 'https://cdn.example/v.mp4?vframe/jpg/offset/1/w/480'],
    [' https://cdn.example/v.mp4?sign=1 ', 'https://cdn.example/v.mp4?sign=1&vframe/jpg/offset/1/w/480'],
    ['https://cdn.example/v.mp4?VFrame/jpg/offset/3', 'https://cdn.example/v.mp4?VFrame/jpg/offset/3'],
    ['   ', ''],
  ])('%j gives %j', (url, expected) => {
    expect(homeworkVideoPosterUrl(url)).toBe(expected);
  });
});
