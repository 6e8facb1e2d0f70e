// One preset per first page the host can open, with parameters as a host would send them. The
// task ids name assignments of the demo service's seed, so the pages show live data.

/**
 * What the demo seed holds for the assignment a preset opens, whatever the clock (presets.test.ts
 * checks it): its status, whether the teacher reviewed it, whether the teacher attached pictures or
 * videos, and how far its moves are practised.
 */
export interface SeedState {
  /**
   * The params repeat this state as flags: a preset marked "submitted" or "expired" here also
   * sends submitted: true or expired: true. Nothing derives one from the other, so change both
   * together.
   */
  readonly status: 'pending' | 'submitted' | 'expired';
  /**
   * Left out is not the same as false: the pending presets omit it, while the expired ones state
   * false.
   */
  readonly reviewed?: boolean;
  /**
   * Set on the two open dance segment presets, whose params differ only in taskId, so the
   * attachments have to come from the assignment itself.
   */
  readonly attachments?: boolean;
  /**
   * "none" means the assignment has no moves at all; "not started" means it has moves but no
   * practice yet. Assignment 880006 is "under way", with moves at 3 of 3, 1 of 3, 0 of 2 and 0 of
   * 3.
   */
  readonly moves?: 'none' | 'not started' | 'under way' | 'all complete';
}

/**
 * Plain data in three parts: route and params describe the opening of the screen, seed states what
 * the assignment should look like, and faults prepare the service beforehand. The params are still
 * a template until presetParams has filled in the service address.
 */
export interface RoutePreset {
  /**
   * Tells apart presets that open alike: three entries use "/" with empty params and differ only
   * in label and faults. The labels in the list are all distinct; keep them so.
   */
  readonly label: string;
  /**
   * A plain string, so the compiler does not catch a misspelt route. One entry names an unknown
   * route on purpose, to reach the error page.
   */
  readonly route: string;
  /**
   * Values may be of any type, but the service placeholder is replaced only in strings at the top
   * level, not inside arrays or nested objects.
   */
  readonly params: Readonly<Record<string, unknown>>;
  /** For a preset that opens an assignment of the seed: the state its label names. */
  readonly seed?: SeedState;
  /**
   * Faults the demo service is told (POST /__admin/faults) before the screen opens, for states that
   * only a slow or failing service shows.
   */
  readonly faults?: readonly Readonly<Record<string, unknown>>[];
}

/** Where a preset names the demo service, it writes "{service}"; the host's base address goes there. */
const SERVICE = '{service}';

/**
 * Copies the params one level deep, filling in the service address on the way. An entry
 * "{service}/mall" becomes the base address followed by "/mall"; with an empty base address it
 * becomes just "/mall". Numbers, flags, arrays and objects pass through as they are.
 */
export function presetParams(preset: RoutePreset, serviceUrl: string): Record<string, unknown> {
  // A fresh object for each call keeps the shared preset a template, so a later call can use
  // another base address. Nested values such as actions are still shared with the preset, so
  // callers should not change them.
  const params: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(preset.params)) {
    // Trailing slashes are cut from the base address because the presets write their own slash
    // after the placeholder; otherwise "{service}/mall" would end up with two. Strings without the
    // placeholder come out unchanged, which the deliberately invalid web view addresses rely on.
    params[key] =
      typeof value === 'string' ? value.replaceAll(SERVICE, serviceUrl.replace(/\/+$/, '')) : value;
  }
  return params;
}

/** A run of a move of assignment 880006 (under way), with the host's view of its moves. */
function completionOf880006(
  actionId: number,
  actionName: string,
  homeworkId: number,
  done: number,
  required: number,
) {
  // Order matters, since currentActionIndex is a position in this list: 315 gives 0 and 304 gives
  // 1. Each move has its own homeworkId, which callers pass again along with the name and counts.
  // Nothing compares the two, so a call must repeat its row exactly.
  const actions = [
    { actionId: 315, homeworkId: 50060, name: '踏步位', completedCount: 3, requiredCount: 3 },
    { actionId: 304, homeworkId: 50061, name: '顺风旗', completedCount: 1, requiredCount: 3 },
    { actionId: 309, homeworkId: 50062, name: '勾绷脚', completedCount: 0, requiredCount: 2 },
    { actionId: 314, homeworkId: 50063, name: '芭蕾一位手', completedCount: 0, requiredCount: 3 },
  ];
  // Has the same keys as completionParams in practice-page.ts, so a preset and a finished run hand
  // over the same shape. Unlike there, the index is not raised to 0: an actionId absent from the
  // list would give -1.
  return {
    homeworkId,
    actionId,
    currentActionIndex: actions.findIndex((a) => a.actionId === actionId),
    actions,
    actionName,
    completedPracticeCount: done,
    requiredPracticeCount: required,
    score: 86,
    duration: '1:05',
    lollipopCount: 2,
    practiceId: 'P-0002',
    savedRecordingLocalPath: '',
    continueImprove: false,
    previousScores: '',
    taskId: '880006',
  };
}

/** A further run of "圆场步" of assignment 880001, finished before; '' as the id: not saved yet. */
function improvingOn880001(practiceId: string) {
  // The move is already at 3 of 3 and continueImprove is true, which no other completion preset
  // sets. With actions empty, the index 0 points at no entry. Only practiceId varies, so the two
  // presets built from this differ in nothing else they send.
  return {
    homeworkId: 50010,
    actionId: 307,
    currentActionIndex: 0,
    actions: [],
    actionName: '圆场步',
    completedPracticeCount: 3,
    requiredPracticeCount: 3,
    score: 97,
    duration: '2:05',
    lollipopCount: 0,
    practiceId,
    savedRecordingLocalPath: '',
    continueImprove: true,
    previousScores: '',
    taskId: '880001',
  };
}

/**
 * Shared by both faults below, so the slow and the failing presets concern the same request.
 */
const SUMMARY_PATH = '/apix/v1/my/candy/summary';
/**
 * The labels of two presets quote this delay as 8 s; change them together with it.
 */
const SUMMARY_SLOW = { path: SUMMARY_PATH, delayMs: 8000, times: 1 };
/**
 * The failure is a code and message inside the reply envelope, not a delay. With times at 1 it
 * matches the labels, which say that "重试" then loads the figures.
 */
const SUMMARY_FAILS_ONCE = { path: SUMMARY_PATH, envelope: { code: 503, msg: '余额服务维护中' }, times: 1 };

/**
 * Every preset with a non-empty taskId also carries a seed state; the demo and sample ones have
 * neither. Web view addresses built with SERVICE still hold the placeholder here, so pass an entry
 * through presetParams before opening it.
 */
export const ROUTE_PRESETS: readonly RoutePreset[] = [
  { label: 'Homework wall', route: '/homework', params: {} },
  { label: 'Home (lollipops)', route: '/', params: {} },
  {
    label: 'Home (lollipops), balance loading (the summary answers after 8 s)',
    route: '/',
    params: {},
    faults: [SUMMARY_SLOW],
  },
  {
    label: 'Home (lollipops), balance failed (once; "重试" loads it)',
    route: '/',
    params: {},
    faults: [SUMMARY_FAILS_ONCE],
  },
  {
    label: 'Homework detail (in progress, records)',
    route: '/homework-detail',
    params: { submitted: false, expired: false, taskId: '880006' },
    seed: { status: 'pending', moves: 'under way' },
  },
  {
    label: 'Homework detail (all moves complete)',
    route: '/homework-detail',
    params: { submitted: false, expired: false, taskId: '880001' },
    seed: { status: 'pending', moves: 'all complete' },
  },
  {
    label: 'Homework detail (not started)',
    route: '/homework-detail',
    params: { submitted: false, expired: false, taskId: '880003' },
    seed: { status: 'pending', moves: 'not started' },
  },
  {
    label: 'Homework detail (no moves)',
    route: '/homework-detail',
    params: { submitted: false, expired: false, taskId: '880023' },
    seed: { status: 'pending', moves: 'none' },
  },
  {
    label: 'Homework detail (submitted, reviewed)',
    route: '/homework-detail',
    params: { submitted: true, expired: false, taskId: '880027' },
    seed: { status: 'submitted', reviewed: true, moves: 'all complete' },
  },
  {
    label: 'Homework detail (expired)',
    route: '/homework-detail',
    params: { submitted: false, expired: true, taskId: '880048' },
    seed: { status: 'expired', reviewed: false },
  },
  { label: 'Homework detail (demo, no task)', route: '/homework-detail', params: {} },
  { label: 'Homework detail (demo, submitted)', route: '/homework-detail', params: { submitted: true } },
  { label: 'Homework detail (demo, expired)', route: '/homework-detail', params: { expired: true } },
  {
    label: 'Dance segment detail (open, with attachments)',
    route: '/dance-segment-detail',
    params: { danceSegment: true, taskId: '880070' },
    seed: { status: 'pending', attachments: true },
  },
  {
    label: 'Dance segment detail (open, no attachments)',
    route: '/dance-segment-detail',
    params: { danceSegment: true, taskId: '880078' },
    seed: { status: 'pending', attachments: false },
  },
  {
    label: 'Dance segment detail (submitted, reviewed)',
    route: '/dance-segment-detail',
    params: { danceSegment: true, taskId: '880096', submitted: true },
    seed: { status: 'submitted', reviewed: true },
  },
  {
    label: 'Dance segment detail (expired)',
    route: '/dance-segment-detail',
    params: { danceSegment: true, taskId: '880114', expired: true },
    seed: { status: 'expired', reviewed: false },
  },
  { label: 'Dance segment detail (sample, no task)', route: '/dance-segment-detail', params: {} },
  { label: 'Homework submitted', route: '/homework-submitted', params: {} },
  {
    label: 'Training completion (route values only, no task)',
    route: '/training-completion',
    params: {
      homeworkId: 50023,
      actionId: 308,
      currentActionIndex: 1,
      actions: [
        { actionId: 303, homeworkId: 50020, name: '山膀', completedCount: 2, requiredCount: 2 },
        { actionId: 308, homeworkId: 50023, name: '云手', completedCount: 2, requiredCount: 3 },
        { actionId: 313, homeworkId: 50025, name: '圆场步', completedCount: 0, requiredCount: 2 },
      ],
      actionName: '云手',
      completedPracticeCount: 2,
      requiredPracticeCount: 3,
      score: 91,
      duration: '48秒',
      lollipopCount: 2,
      practiceId: 'P-0001',
      savedRecordingLocalPath: '',
      continueImprove: false,
      previousScores: '80,85',
      taskId: '',
    },
  },
  {
    label: 'Training completion (move done, next move)',
    route: '/training-completion',
    params: completionOf880006(315, '踏步位', 50060, 3, 3),
    seed: { status: 'pending', moves: 'under way' },
  },
  {
    label: 'Training completion (same move, runs left)',
    route: '/training-completion',
    params: completionOf880006(304, '顺风旗', 50061, 1, 3),
    seed: { status: 'pending', moves: 'under way' },
  },
  {
    label: 'Training completion (all done, submit)',
    route: '/training-completion',
    params: {
      homeworkId: 50012,
      actionId: 301,
      currentActionIndex: 2,
      actions: [],
      actionName: '山膀',
      completedPracticeCount: 3,
      requiredPracticeCount: 3,
      score: 93,
      duration: '45秒',
      lollipopCount: 3,
      practiceId: 'P-0003',
      savedRecordingLocalPath: '',
      continueImprove: false,
      previousScores: '',
      taskId: '880001',
    },
    seed: { status: 'pending', moves: 'all complete' },
  },
  {
    label: 'Training completion (continue improving)',
    route: '/training-completion',
    params: improvingOn880001('P-new-run'),
    seed: { status: 'pending', moves: 'all complete' },
  },
  {
    label: 'Training completion (continue improving, practice id not ready)',
    route: '/training-completion',
    params: improvingOn880001(''),
    seed: { status: 'pending', moves: 'all complete' },
  },
  { label: 'Organization selector', route: '/organization-selector', params: {} },
  { label: 'Join organization', route: '/join-organization', params: {} },
  // As first pages these two read no parameters: the host opens them bare.
  { label: 'Lollipop detail', route: '/lollipop-detail', params: {} },
  { label: 'Lollipop earn', route: '/lollipop-earn', params: {} },
  {
    label: 'Lollipop earn, figures loading (the summary answers after 8 s)',
    route: '/lollipop-earn',
    params: {},
    faults: [SUMMARY_SLOW],
  },
  {
    label: 'Lollipop earn, figures failed (once; "重试" loads them)',
    route: '/lollipop-earn',
    params: {},
    faults: [SUMMARY_FAILS_ONCE],
  },
  {
    label: 'Web view (the demo points mall)',
    route: '/webview',
    params: { url: `${SERVICE}/mall`, title: '积分商城', headers: {}, requireAuth: false },
  },
  {
    label: 'Web view without title (the host is the title)',
    route: '/webview',
    params: { url: `${SERVICE}/mall` },
  },
  {
    label: 'Web view, a page that tries to reach the bridge',
    route: '/webview',
    params: { url: `${SERVICE}/mall/probe`, title: '积分商城' },
  },
  {
    label: 'Web view, a page that tries to leave its frame',
    route: '/webview',
    params: { url: `${SERVICE}/mall/escape?auto=1`, title: '积分商城' },
  },
  {
    label: 'Web view, address without scheme ("链接地址无效")',
    route: '/webview',
    params: { url: 'mall.example.com/points', title: '积分商城' },
  },
  {
    label: 'Web view, a javascript: address ("链接地址无效")',
    route: '/webview',
    params: { url: 'javascript:alert(document.domain)', title: '积分商城' },
  },
  { label: 'Web view without url (error page)', route: '/webview', params: { title: '积分商城' } },
  { label: 'Unknown route (error page)', route: '/no-such-page', params: {} },
  { label: 'Host check (how this host keeps the bridge contract)', route: '/host-check', params: {} },
];
