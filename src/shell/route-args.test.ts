/*
 * Pins how loosely typed host values become route arguments, with tables for the single-value
 * readers and object comparisons for the decoders built on them. The readers come first because
 * the decoders differ mainly in which reader each key goes through, and so in what absent, empty
 * or mistyped input turns into. One case sends a full record through the homework channel into a
 * fake host and decodes what arrived, tying the sending side to the reading side. The last groups
 * cover the step from the host's initial parameters to a first page's argument, and the limits on
 * the host check's wait.
 */
import { describe, expect, it } from 'vitest';
import { HomeworkChannel } from '../core/bridge/homework-channel';
import { FakeHost } from '../core/bridge/testing/fake-host';
import {
  boolArg,
  completionActions,
  type DanceSegmentArgs,
  decodeDanceSegmentArgs,
  decodeHostCheckArgs,
  decodeTrainingCompletionArgs,
  intArg,
  resolveInitialArguments,
  scoreList,
  stringArg,
  WebViewArgs,
} from './route-args';

describe('argument readers', () => {
  it.each<[unknown, string]>([
    [undefined, 'fb'],
    [null, 'fb'],
    ['', 'fb'],
    ['  ', '  '],
    [12, '12'],
    [false, 'false'],
  ])('stringArg(%j)', (value, expected) => expect(stringArg(value, 'fb')).toBe(expected));

  // The fallback is 9, a value no row supplies, so a 9 in the result can only mean that the input
  // was refused. The text '3.0' is refused although the number 3.0 would pass, since text has to
  // be a plain decimal integer.
  it.each<[unknown, number]>([
    [7, 7],
    [' -12 ', -12],
    ['+3', 3],
    ['3.0', 9],
    [3.5, 9],
    ['x', 9],
    [null, 9],
    [true, 9],
  ])('intArg(%j)', (value, expected) => expect(intArg(value, 9)).toBe(expected));

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    ['TRUE', true],
    ['1', true],
    ['yes', false],
    [null, false],
  ])('boolArg(%j)', (value, expected) => expect(boolArg(value)).toBe(expected));

  // Blank and unreadable pieces read as -1, and the filter for negatives then drops them together
  // with real negatives. ' ,80, x ,92,-5' becomes -1, 80, -1, 92, -5 and leaves 80 and 92. A bare
  // number is neither list nor text, so it gives an empty list.
  it.each<[unknown, number[]]>([
    [' ,80, x ,92,-5', [80, 92]],
    [
      [70, '85', 90.5, -1, 'a'],
      [70, 85],
    ],
    ['   ', []],
    [80, []],
    [null, []],
  ])('scoreList(%j)', (value, expected) => expect(scoreList(value)).toEqual(expected));

  it('reads completion actions from maps only, with their defaults', () => {
    // `toEqual` ignores the class, so plain objects can stand for the CompletionAction instances.
    // The unreadable 'n' falls back to a required count of 1, not 0.
    expect(
      completionActions([
        { actionId: '4', homeworkId: 2, completedCount: 1 },
        'skip',
        { name: 'x', requiredCount: 'n' },
      ]),
    ).toEqual([
      { actionId: 4, homeworkId: 2, name: '动作', completedCount: 1, requiredCount: 1, status: '' },
      { actionId: 0, homeworkId: 0, name: 'x', completedCount: 0, requiredCount: 1, status: '' },
    ]);
    expect(completionActions({})).toEqual([]);
  });
});

describe('route argument decoding', () => {
  it('gives the dance-segment sample assignment without a map', () => {
    const args = decodeDanceSegmentArgs('nonsense');
    expect(args).toMatchObject({
      title: '《茉莉花》成品舞 A 段',
      hasVideo: true,
      imageCount: 2,
      submitted: false,
      taskId: '',
    });
  });

  // The two video flags turn false only for the literal false, so 0 still means true; `submitted`
  // and `expired` go through `boolArg`, which accepts 'TRUE' and 1.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ hasVideo: 0 }, { hasVideo: true }],
    [
      { hasVideo: false, submissionHasVideo: false },
      { hasVideo: false, submissionHasVideo: false },
    ],
    [
      { submitted: 'TRUE', expired: 1 },
      { submitted: true, expired: true },
    ],
  ])('dance segment %j', (map, expected) => expect(decodeDanceSegmentArgs(map)).toMatchObject(expected));

  it('reads back, unchanged, every value that the wall hands the host for a dance-segment assignment', async () => {
    const host = new FakeHost();
    host.autoReply = () => ({ result: null });
    // None of these is a default, so a key that one side drops or renames shows.
    const values: DanceSegmentArgs = {
      taskId: 'T9',
      title: '标题',
      className: '班',
      teacherLine: '王老师 布置',
      deadline: '明天 10:00',
      remainText: '仅剩 1 天',
      requirement: '要求',
      videoDuration: '00:30',
      hasVideo: false,
      imageCount: 5,
      submitted: true,
      expired: true,
      submittedAt: '昨天',
      submissionText: '描述',
      submissionHasVideo: false,
      submissionImageCount: 3,
    };
    await new HomeworkChannel(host.channel('kivora/homework')).openDanceDetail(values);
    expect(decodeDanceSegmentArgs(host.lastCall().arguments)).toEqual(values);
  });

  it('keeps empty texts where only absence takes the default', () => {
    // `actionName` keeps its empty text because `textOr` replaces only undefined and null, whereas
    // `stringArg` would also replace an empty one.
    expect(
      decodeTrainingCompletionArgs({ actionName: '', taskId: '', previousScores: ' ,80, x ,92,-5' }),
    ).toMatchObject({
      actionName: '',
      taskId: '',
      previousScores: [80, 92],
    });
    expect(decodeTrainingCompletionArgs(null)).toMatchObject({
      actionName: '当前动作',
      duration: '52秒',
      score: 88,
      completedPracticeCount: 1,
      requiredPracticeCount: 3,
      lollipopCount: 2,
    });
  });
});

describe('resolveInitialArguments', () => {
  it('counts only the truth value true for the homework detail', () => {
    // This route compares with `=== true`, so the text 'true' counts as false here, unlike in
    // `boolArg`.
    expect(
      resolveInitialArguments('/homework-detail', { submitted: 'true', expired: true, taskId: 12 }),
    ).toEqual({
      submitted: false,
      expired: true,
      taskId: '12',
    });
  });

  it('builds web view arguments only with an address', () => {
    expect(resolveInitialArguments('/webview', { url: '' })).toBeNull();
    expect(resolveInitialArguments('/webview', {})).toBeNull();
    const args = resolveInitialArguments('/webview', {
      url: 'https://m',
      headers: { a: 1, b: null },
      requireAuth: true,
    }) as WebViewArgs;
    expect(args).toBeInstanceOf(WebViewArgs);
    // A null header value is spelled out as 'null' rather than dropped, and `requireAuth` has no
    // place in the result.
    expect([args.url, args.title, args.headers]).toEqual(['https://m', null, { a: '1', b: 'null' }]);
  });

  it('passes maps through for the pages that read them and nothing for the rest', () => {
    const params = { score: 90 };
    // `toBe` checks identity: the map is handed on uncopied and undecoded, leaving defaults to the
    // page's own decoder.
    expect(resolveInitialArguments('/training-completion', params)).toBe(params);
    expect(resolveInitialArguments('/host-check', params)).toBe(params);
    expect(resolveInitialArguments('/homework', params)).toBeNull();
  });
});

describe('decodeHostCheckArgs', () => {
  // Whole seconds from 1 to 300 are kept; 0, 301 and 2.5 all return to 30 instead of being clamped
  // or rounded.
  it.each<[unknown, number, string]>([
    [null, 30, ''],
    [{ waitSeconds: 5, popupFrameUrl: ' https://p.example/x ' }, 5, 'https://p.example/x'],
    [{ waitSeconds: '12' }, 12, ''],
    [{ waitSeconds: 0, popupFrameUrl: 7 }, 30, ''],
    [{ waitSeconds: 301 }, 30, ''],
    [{ waitSeconds: 2.5 }, 30, ''],
  ])('%j waits %i s and frames %j', (args, waitSeconds, popupFrameUrl) => {
    expect(decodeHostCheckArgs(args)).toEqual({ waitSeconds, popupFrameUrl });
  });
});
