/*
 * Checks how faults become log lines: the cleaning of texts, the choice of a stack frame, the
 * limits on repeats, and the way from a window event through watchFaults to the reporter. The
 * reporter gets its clock, route and writer from outside, so a test moves time and changes page by
 * hand and reads the collected lines. The last test joins both modules and depends on the order of
 * its events, because the reporter is loaded only once a fault has occurred.
 */
import { describe, expect, it, vi } from 'vitest';
import { reportFault, watchFaults } from './fault-event';
import { cleanFaultText, FaultReporter, firstStackFrame } from './fault-reporter';

/**
 * Copies the fields onto a plain Event, so the environment needs no ErrorEvent, rejection event or
 * policy event classes of its own.
 */
function eventWith(type: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(type), fields);
}

/**
 * The reporter gets functions that read `now` and `route` at the time of the call, so `advance`
 * and `goTo` also affect a reporter already built.
 */
function reporter(start = 0) {
  const lines: string[] = [];
  let now = start;
  let route = '/homework';
  const faults = new FaultReporter({
    write: (line) => {
      lines.push(line);
    },
    route: () => route,
    now: () => now,
    origin: 'https://m.example.com',
  });
  return {
    lines,
    faults,
    advance: (ms: number) => {
      now += ms;
    },
    goTo: (name: string) => {
      route = name;
    },
  };
}

describe('fault texts', () => {
  // Addresses lose their query and fragment, and values under secret-looking names become ***,
  // both words of a Bearer value included. `keyword` keeps its value although it contains "key",
  // so matching on that part alone would break these rows. Line breaks and the spaces around them
  // shrink to one space, which keeps a fault on one line.
  it.each([
    ['https://api.example.com/v1/x?token=abc#frag failed', 'https://api.example.com/v1/x failed'],
    ['blob:https://m.example.com/0c1d?x=1 gone', 'blob:https://m.example.com/0c1d gone'],
    [
      'token=abc123 upload_token: "zz" Authorization: Bearer eyJ.x.y',
      'token=*** upload_token: *** Authorization: ***',
    ],
    ['{"apiKey":"k1","keyword":"舞蹈"}', '{"apiKey":***,"keyword":"舞蹈"}'],
    [
      'x-appkey=k1 accesskey: k2 password=p3 keyword=街舞',
      'x-appkey=*** accesskey: *** password=*** keyword=街舞',
    ],
    ['line one\n   line two', 'line one line two'],
  ])('%s', (text, clean) => {
    expect(cleanFaultText(text)).toBe(clean);
  });

  // Covers both stack styles, "at name (address)" and "name@address". The query goes but the
  // position stays, so `index-B1.js?v=3:1:2840` ends as `index-B1.js:1:2840`. The module's own
  // origin is dropped, another origin is kept, and a text without frames gives an empty string.
  it.each([
    [
      'TypeError: x\n    at render (https://m.example.com/assets/index-B1.js?v=3:1:2840)\n    at g (y.js:2:3)',
      '/assets/index-B1.js:1:2840',
    ],
    ['render@https://m.example.com/assets/page-C2.js:12:40\ng@y.js:1:1', '/assets/page-C2.js:12:40'],
    ['    at https://cdn.example.org/x.js:3:4', 'https://cdn.example.org/x.js:3:4'],
    ['no frames here', ''],
  ])('first frame of %j', (stack, frame) => {
    expect(firstStackFrame(stack, 'https://m.example.com')).toBe(frame);
  });
});

describe('FaultReporter', () => {
  it('writes one line per fault with its kind, route, message and first frame', () => {
    const { lines, faults } = reporter();
    const error = new TypeError('x is not a function');
    // Written by hand, since a real stack would name this test's own file and vary with the
    // engine.
    error.stack = 'TypeError: x is not a function\n    at f (https://m.example.com/assets/index.js?t=1:1:20)';
    faults.report('error', error);
    expect(lines).toEqual([
      'kivora/fault kind=error route=/homework message="TypeError: x is not a function" at=/assets/index.js:1:20',
    ]);
  });

  it('writes a distinct fault at most once a minute, and caps what a changing loop writes', () => {
    const { lines, faults, advance } = reporter();
    // Five equal faults at the same moment give one line. The next is still held back at 59 s and
    // is written at exactly 60 s.
    for (let i = 0; i < 5; i += 1) faults.report('rejection', new Error('same'));
    expect(lines).toHaveLength(1);
    advance(59_000);
    faults.report('rejection', new Error('same'));
    expect(lines).toHaveLength(1);
    advance(1_000);
    faults.report('rejection', new Error('same'));
    expect(lines).toHaveLength(2);
    // the same words under another kind are another fault
    faults.report('error', new Error('same'));
    expect(lines).toHaveLength(3);
    // Two lines, the repeated rejection and the error of another kind, already count in this
    // minute, so only 28 of these 100 distinct faults are written before the cap of 30.
    for (let i = 0; i < 100; i += 1) faults.report('error', new Error(`loop ${i}`));
    // the first line fell in the minute before; this minute holds 30
    expect(lines).toHaveLength(1 + 30);
    advance(60_000);
    faults.report('error', new Error('after the minute'));
    expect(lines.at(-1)).toContain('after the minute');
  });

  it('never throws, whatever the host log or the fault does', () => {
    const faults = new FaultReporter({
      write: () => {
        throw new Error('bridge gone');
      },
      route: () => '/homework',
    });
    // Reading the message itself throws, so the reporter has to survive building the text as well
    // as writing it.
    const hostile = {
      get message(): string {
        throw new Error('no');
      },
    };
    expect(() => faults.report('error', new Error('a'))).not.toThrow();
    expect(() => faults.report('rejection', hostile)).not.toThrow();
    // Here the writer fails through its promise, after `report` has returned, and not by throwing.
    const rejecting = new FaultReporter({ write: () => Promise.reject(new Error('x')), route: () => '/' });
    expect(() => rejecting.report('error', 'text')).not.toThrow();
  });

  it('hears the window: errors, rejections, failed chunks, policy violations and faults the module reports', async () => {
    const { lines, faults, goTo } = reporter();
    const win = new EventTarget();
    // The reporter's code comes with the first fault; when it does not arrive, with the next one.
    const load = vi
      .fn<() => Promise<FaultReporter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(faults);
    watchFaults(win, load);
    win.dispatchEvent(eventWith('error', { error: new Error('boom'), message: 'Uncaught Error: boom' }));
    // Gives the failed load's handler a turn to clear the loading flag; until then another fault
    // would only wait and would not ask for the reporter again.
    await Promise.resolve();
    expect(lines).toEqual([]);
    // a resource that failed to load is not a fault of the code
    win.dispatchEvent(eventWith('error', { error: undefined, message: '' }));
    win.dispatchEvent(eventWith('unhandledrejection', { reason: new Error('no answer') }));
    // Three events were held by now: the first error, the resource error and the rejection. All
    // are handed over once the second load succeeds, and the resource error gives no line.
    await vi.waitFor(() => expect(lines).toHaveLength(2));
    expect(load).toHaveBeenCalledTimes(2);
    // Changed only after the first two lines are out, because the route is read when a fault is
    // reported; the later lines carry the new one.
    goTo('/dance-segment-detail');
    // Arrives as a rejection but is logged as kind=chunk, because of the words in its message.
    win.dispatchEvent(
      eventWith('unhandledrejection', {
        reason: new TypeError(
          'Failed to fetch dynamically imported module: https://m.example.com/assets/p.js',
        ),
      }),
    );
    // The blocked address loses its query in the message, and the line's position comes from the
    // source file, line and column given here.
    win.dispatchEvent(
      eventWith('securitypolicyviolation', {
        effectiveDirective: 'script-src-elem',
        blockedURI: 'https://evil.example.net/x.js?session=9',
        sourceFile: 'https://m.example.com/index.html',
        lineNumber: 3,
        columnNumber: 9,
      }),
    );
    const drawn = new Error('cannot draw');
    // reportFault dispatches on globalThis, so its event is led to the watched target. The bind is
    // needed because dispatchEvent works only with an EventTarget as its `this`.
    globalThis.dispatchEvent = win.dispatchEvent.bind(win);
    try {
      reportFault('render', drawn);
      // the same error reaching another listener is not written again
      win.dispatchEvent(eventWith('unhandledrejection', { reason: drawn }));
    } finally {
      // Done in finally, so that a failure above cannot leave the global sending events to this
      // test's target.
      Reflect.deleteProperty(globalThis, 'dispatchEvent');
    }
    // The position is cut off before comparing, since the errors made here carry real stacks that
    // depend on where the test runs.
    expect(lines.map((line) => line.replace(/ at=.*$/, ''))).toEqual([
      'kivora/fault kind=error route=/homework message="boom"',
      'kivora/fault kind=rejection route=/homework message="no answer"',
      'kivora/fault kind=chunk route=/dance-segment-detail message="TypeError: Failed to fetch dynamically imported module: https://m.example.com/assets/p.js"',
      'kivora/fault kind=policy route=/dance-segment-detail message="script-src-elem blocked https://evil.example.net/x.js"',
      'kivora/fault kind=render route=/dance-segment-detail message="cannot draw"',
    ]);
    // The policy line's position comes from the event's fields and not from a stack, so it can be
    // checked exactly.
    expect(lines[3]).toMatch(/ at=\/index\.html:3:9$/);
  });
});
