/*
 * Holds the expected first screen of the simulator's presets as data, with the lookups that join
 * it to the presets and a check of it against a live DOM. presetCases pairs presets with entries,
 * presetNamed picks a single preset, and presetOpening turns a preset into the route and
 * parameters to open. An entry's shown ids and texts are in the form that notDrawn takes as
 * testIds and texts; an empty result means that all of them were found. The label is the only link
 * between the two tables, so it must be the same string in both. DRAWN_CHECK_FIXTURE gives
 * notDrawn a page with a known answer.
 */
import { presetParams, ROUTE_PRESETS, type RoutePreset } from '../dev/host/src/presets';
import { DANCE_DETAIL_COLOURS, EARN_COLOURS, HOMEWORK_DETAIL_COLOURS } from './design-colours';

// What each simulator preset shows first, as both engines' browser tests check it: the elements
// that show once the page is drawn, its main texts, and for a web view the framed page's texts.

export interface PresetPage {
  /** Test ids of which at least one element each is drawn. */
  readonly shown: readonly string[];
  /** Main texts of the first state, each drawn (runs of blanks compare as one). */
  readonly texts: readonly string[];
  /** Main texts of the page that a web view frames. */
  readonly framedTexts?: readonly string[];
  /** Left out of the contrast check: see ./design-colours.ts. */
  readonly designColours?: readonly string[];
}

/**
 * Spread into the homework detail entries in every state, so an id added here becomes required of
 * open, submitted and expired homework alike.
 */
const DETAIL = ['homework-detail-page', 'homework-detail-header', 'homework-detail-title'];
const DANCE = ['dance-detail-page', 'dance-detail-header', 'dance-detail-title'];
/**
 * Only what the completion entries have in common belongs here; the reward, progress, report and
 * score card ids depend on the state and stand in the single entries.
 */
const COMPLETION = ['training-completion-page', 'completion-score', 'completion-primary'];
/**
 * Used only where a framed page is expected. The entries for an invalid address list their own
 * ids, because they expect app-error-view in place of webview-frame.
 */
const WEB_VIEW = ['webview-page', 'mall-top-bar', 'webview-frame'];

/** By the preset's label in dev/host/src/presets.ts; every preset has its entry. */
export const PRESET_PAGES: Readonly<Record<string, PresetPage>> = {
  'Homework wall': {
    shown: ['homework-page', 'homework-overview', 'homework-card'],
    texts: ['作业墙', '青禾艺术团 · 中心校区', '练习概览', '基本功练习', '舞段练习', '手位组合与眼神训练'],
  },
  'Home (lollipops)': {
    shown: ['home-page', 'balance-text', 'open-mall'],
    texts: ['棒棒糖商城', '棒棒糖余额', '166', '查看明细', '赚棒棒糖', '前往积分商城'],
  },
  'Home (lollipops), balance loading (the summary answers after 8 s)': {
    shown: ['home-page', 'balance-loading'],
    texts: ['棒棒糖商城', '棒棒糖余额', '查看明细', '赚棒棒糖', '前往积分商城'],
  },
  'Home (lollipops), balance failed (once; "重试" loads it)': {
    shown: ['home-page', 'balance-failed', 'balance-retry'],
    texts: ['棒棒糖余额', '棒棒糖数量加载失败', '重试', '查看明细'],
  },
  'Homework detail (in progress, records)': {
    shown: [...DETAIL, 'progress-ring', 'move-card-0', 'record-03'],
    texts: [
      '软开度每日打卡',
      '截止 08月01日 18:00',
      '还剩 6 天',
      '完成率',
      '踏步位',
      '最高 96 分',
      '继续练习',
    ],
    designColours: HOMEWORK_DETAIL_COLOURS,
  },
  'Homework detail (all moves complete)': {
    shown: [...DETAIL, 'homework-demo-video', 'homework-submit-button'],
    texts: [
      '07月26日 手位组合与眼神训练',
      '截止 今天 20:00',
      '仅剩 6 小时',
      '3/3 已完成',
      '圆场步',
      '提交作业',
    ],
    designColours: HOMEWORK_DETAIL_COLOURS,
  },
  'Homework detail (not started)': {
    shown: [...DETAIL, 'progress-ring', 'move-card-3'],
    texts: ['脚位与控制训练', '0/4 个动作', '还剩 3 天', '山膀', '还没有练习记录', '开始练习'],
    designColours: HOMEWORK_DETAIL_COLOURS,
  },
  'Homework detail (no moves)': {
    shown: [...DETAIL, 'homework-comment-section', 'homework-submit-button'],
    texts: ['脚位与控制训练', '0/0 个动作', '还没有讨论', '截止日期结束后系统将自动提交。', '提交作业'],
    designColours: HOMEWORK_DETAIL_COLOURS,
  },
  'Homework detail (submitted, reviewed)': {
    shown: [...DETAIL, 'submitted-metrics', 'homework-review', 'comment-tile'],
    texts: ['07月23日 手腕灵活度练习', '完成得真棒', '张老师的点评', '这段舞跳得很完整', '讨论', '豆豆妈妈'],
    designColours: HOMEWORK_DETAIL_COLOURS,
  },
  'Homework detail (expired)': {
    shown: [...DETAIL, 'expired-notice-card', 'free-practice-card'],
    texts: [
      '07月23日 芭蕾基本功练习',
      '已于 07月24日 20:00 截止',
      '本次作业已结束',
      '截止前进度',
      '自由练习巩固',
    ],
    designColours: HOMEWORK_DETAIL_COLOURS,
  },
  'Homework detail (demo, no task)': {
    shown: [...DETAIL, 'move-card-1', 'homework-submit-bar'],
    texts: ['手位组合与眼神训练', '2/2 个动作', '仅剩 8 小时', '山膀', '按掌', '继续练习'],
    designColours: HOMEWORK_DETAIL_COLOURS,
  },
  'Homework detail (demo, submitted)': {
    shown: [...DETAIL, 'submitted-metrics', 'homework-demo-feedback', 'comment-tile'],
    texts: [
      '手位组合与眼神训练',
      '完成得真棒',
      '李老师的点评',
      '圆场步这次真的进步很大',
      '谢谢老师！我会继续练云手的手位～',
    ],
    designColours: HOMEWORK_DETAIL_COLOURS,
  },
  'Homework detail (demo, expired)': {
    shown: [...DETAIL, 'expired-notice-card', 'free-practice-card'],
    texts: [
      '07月18日 立踝与半脚尖',
      '已于 07月19日 20:00 截止',
      '完成率 44% · 记录已为你保存',
      '自由练习巩固',
    ],
    designColours: HOMEWORK_DETAIL_COLOURS,
  },
  'Dance segment detail (open, with attachments)': {
    shown: [...DANCE, 'dance-requirement-grid', 'dance-demo-video', 'dance-add-photo', 'dance-submit-button'],
    texts: ['舞段节奏练习', '截止 07月26日 20:00', '练习要求', '作业描述', '0/200', '添加照片', '添加视频'],
    designColours: DANCE_DETAIL_COLOURS,
  },
  'Dance segment detail (open, no attachments)': {
    shown: [...DANCE, 'dance-answer-form', 'dance-add-video'],
    texts: ['舞段节奏练习', '还剩 3 天', '截止 07月29日 21:00', '点击上方按钮添加图片或视频，最多 9 个'],
    designColours: DANCE_DETAIL_COLOURS,
  },
  'Dance segment detail (submitted, reviewed)': {
    shown: [...DANCE, 'dance-submission', 'dance-my-video', 'dance-review'],
    texts: ['圆场步连贯练习', '我的提交', '完整跳完啦', '陈老师的点评', '讨论'],
    designColours: DANCE_DETAIL_COLOURS,
  },
  'Dance segment detail (expired)': {
    shown: [...DANCE, 'dance-expired-notice', 'free-practice-card', 'dance-practice-button'],
    texts: [
      '《采薇》舞段练习',
      '提交时间已结束',
      '此作业已于 07月24日 20:00 截止，无法再补交。',
      '自由练习巩固',
    ],
    designColours: DANCE_DETAIL_COLOURS,
  },
  'Dance segment detail (sample, no task)': {
    shown: [...DANCE, 'dance-demo-video', 'dance-reference-image-1'],
    texts: ['《茉莉花》成品舞 A 段', '截止 今天 20:00', '02:14', '上传你的舞蹈作品，图片或视频', '提交作业'],
    designColours: DANCE_DETAIL_COLOURS,
  },
  'Homework submitted': {
    shown: ['homework-submitted-page', 'homework-submitted-tiles', 'homework-submitted-close'],
    texts: ['作业已提交', '手位组合与眼神训练', '2/2', '13个', '提交于 09月24日 18:47', '返回作业列表'],
  },
  'Training completion (route values only, no task)': {
    shown: [...COMPLETION, 'completion-reward'],
    texts: ['练习已完成', '云手', '91 分', '获得 2 个棒棒糖', '继续本动作（还需1次）'],
  },
  'Training completion (move done, next move)': {
    shown: [...COMPLETION, 'completion-progress'],
    texts: ['踏步位', '86 分', '踏步位已完成，准备继续下一个动作。', '继续下一个：顺风旗'],
  },
  'Training completion (same move, runs left)': {
    shown: [...COMPLETION, 'completion-progress'],
    texts: ['顺风旗', '已计入作业进度 · 1/3次', '再完成2次，即可完成这个动作。', '继续本动作（还需2次）'],
  },
  'Training completion (all done, submit)': {
    shown: [...COMPLETION, 'completion-report'],
    texts: ['山膀', '93 分', '获得 3 个棒棒糖', '山膀已完成，可以提交作业。', '提交作业'],
  },
  'Training completion (continue improving)': {
    shown: [...COMPLETION, 'score-card', 'completion-back'],
    texts: ['圆场步·继续提升', '练习时长 2 分 5 秒', '成绩刷新成功', '+21 分', '再练一次·继续提升'],
  },
  'Training completion (continue improving, practice id not ready)': {
    shown: [...COMPLETION, 'score-card', 'completion-back'],
    texts: ['圆场步·继续提升', '97 分', '已替换最低计入成绩', '原最低分', '返回作业'],
  },
  'Organization selector': {
    shown: ['organization-selector-page', 'organization-card', 'campus-row', 'join-other'],
    texts: ['切换机构 / 校区', '3 个已加入 · 1 个待审批', '青禾艺术团', '星光舞蹈学校', '待审批'],
  },
  'Join organization': {
    shown: ['join-organization-page', 'join-search-field', 'join-application'],
    texts: [
      '加入机构 / 校区',
      '我的申请',
      '高新校区',
      '该校区本学期名额已满，请选择其他校区',
      '2026-07-24 11:00:00',
    ],
  },
  'Lollipop detail': {
    shown: ['lollipop-detail-page', 'balance-card', 'lollipop-filter', 'lollipop-record'],
    texts: ['棒棒糖明细', '兑换记录', '全部', '完成「提襟」练习', '2026年7月26日 13:39分', '+6'],
  },
  'Lollipop earn': {
    shown: ['lollipop-earn-page', 'earn-balance', 'earn-task'],
    texts: ['赚棒棒糖', '166', '累计获得', '591', '36 %', '完成每日AI练习，即可获得棒棒糖奖励'],
    designColours: EARN_COLOURS,
  },
  'Lollipop earn, figures loading (the summary answers after 8 s)': {
    shown: ['lollipop-earn-page', 'earn-balance-loading', 'earn-task'],
    texts: ['赚棒棒糖', '累计获得', '今日已得', '去商城兑换', 'AI练习'],
    designColours: EARN_COLOURS,
  },
  'Lollipop earn, figures failed (once; "重试" loads them)': {
    shown: ['lollipop-earn-page', 'earn-balance-failed', 'earn-balance-retry'],
    texts: ['棒棒糖数量加载失败', '重试', '累计获得', '去商城兑换'],
    designColours: EARN_COLOURS,
  },
  'Web view (the demo points mall)': {
    shown: WEB_VIEW,
    texts: ['积分商城'],
    framedTexts: ['棒棒糖积分商城', '演示环境 · 商品上新中，敬请期待'],
  },
  'Web view without title (the host is the title)': {
    shown: WEB_VIEW,
    texts: ['127.0.0.1'],
    framedTexts: ['棒棒糖积分商城'],
  },
  'Web view, a page that tries to reach the bridge': {
    shown: WEB_VIEW,
    texts: ['积分商城'],
    framedTexts: ['棒棒糖积分商城', '已尝试，桥接不可达'],
  },
  'Web view, a page that tries to leave its frame': {
    shown: WEB_VIEW,
    texts: ['积分商城'],
    framedTexts: ['第 1 页', '自动：跳转被拦截', '离开商城'],
  },
  'Web view, address without scheme ("链接地址无效")': {
    shown: ['webview-page', 'mall-top-bar', 'app-error-view'],
    texts: ['积分商城', '链接地址无效'],
  },
  'Web view, a javascript: address ("链接地址无效")': {
    shown: ['webview-page', 'mall-top-bar', 'app-error-view'],
    texts: ['积分商城', '链接地址无效'],
  },
  'Web view without url (error page)': {
    shown: ['error-page', 'app-error-view'],
    texts: ['页面异常', 'WebView 参数错误'],
  },
  'Unknown route (error page)': {
    shown: ['error-page', 'app-error-view'],
    texts: ['页面异常', '页面不存在'],
  },
  'Host check (how this host keeps the bridge contract)': {
    shown: ['host-check-page', 'host-check-summary', 'host-check-config', 'host-check-popup-frame'],
    texts: ['宿主检查', '桥', '模块调用宿主（自动）', '需要操作', '手动检查（这里不调用）'],
  },
};

/**
 * Keeps a preset and its expectations together, so a test can open the one and check the other
 * without a second lookup by label.
 */
export interface PresetCase {
  readonly preset: RoutePreset;
  readonly page: PresetPage;
}

/** Every preset with what it shows; a preset without an entry fails here rather than go untested. */
export function presetCases(): PresetCase[] {
  // Starts from the presets and not from PRESET_PAGES, so the cases keep the order of
  // ROUTE_PRESETS and a newly added preset is noticed at once.
  return ROUTE_PRESETS.map((preset) => {
    // The key must match to the character, including brackets and the quotation marks inside some
    // labels. The Record type promises a page for any string, but an unknown label gives undefined
    // at run time.
    const page = PRESET_PAGES[preset.label];
    // Throwing ends the whole map: the caller gets no partial list, and the message names the
    // first label that has no entry.
    if (!page) throw new Error(`e2e/preset-pages.ts has no entry for the preset "${preset.label}"`);
    return { preset, page };
  });
}

/** A preset by its label: the seed states the browser tests start from. */
export function presetNamed(label: string): RoutePreset {
  // Compares the whole label and takes the first match, so labels have to be unique for each
  // preset to be reachable by name.
  const preset = ROUTE_PRESETS.find((p) => p.label === label);
  // Without this a renamed preset would surface later as a property read on undefined; here the
  // failure names the label that was asked for.
  if (!preset) throw new Error(`no preset "${label}" in dev/host/src/presets.ts`);
  return preset;
}

/** The route and parameters a preset opens, against this demo service. */
export function presetOpening(preset: RoutePreset, serviceUrl: string) {
  // The parameters are worked out at each call from the address given, so one preset can be opened
  // against different service addresses.
  return { route: preset.route, params: presetParams(preset, serviceUrl) };
}

/**
 * What of the expected is not drawn: a test id without a drawn element, a text that no drawn
 * element holds (a box of its own, not hidden, not transparent). Runs in the page.
 */
export function notDrawn(expected: { testIds: readonly string[]; texts: readonly string[] }): string[] {
  // The helpers live inside the function because a browser driver sends only the function's own
  // source to the page, where this module's constants and imports do not exist.
  const drawn = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    // Both sides must be above zero: an element with display:none measures 0 by 0, and the
    // fixture's height:0 paragraph has a width but no height. Position is not looked at, so an
    // element scrolled out of view still counts as drawn.
    if (!(box.width > 0 && box.height > 0)) return false;
    // The walk up to the root is needed for opacity, which is not inherited: the paragraph in the
    // fixture's transparent div has a computed opacity of 1 itself, and only its parent shows 0.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      // Computed values are strings, and only an opacity of exactly 0 rules an element out; 0.01
      // would still count as drawn.
      if (style.visibility === 'hidden' || style.opacity === '0') return false;
    }
    return true;
  };
  // Applied to both the expected and the page's text, so line breaks and indentation in the markup
  // do not matter. A "36", a line break and a "%" become "36 %", while "36%" stays different
  // because no blank is added. A null text becomes an empty string.
  const squeeze = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
  // Gathers everything that is missing instead of stopping at the first, so one failed run shows
  // the whole difference.
  const missing: string[] = [];
  for (const id of expected.testIds) {
    // One drawn element is enough, whatever hidden copies share its id. With no element at all,
    // some() on the empty list is false, so an absent id and an undrawn one are reported in the
    // same words.
    if (![...document.querySelectorAll(`[data-testid="${id}"]`)].some(drawn)) missing.push(`test id "${id}"`);
  }
  // Read once for all texts, so they are checked against the same set of elements. Body itself is
  // not in it: a text needs an element inside body to hold it.
  const elements = [...document.body.querySelectorAll('*')];
  for (const text of expected.texts) {
    // Only innermost holders count, because textContent includes hidden descendants: a visible
    // section around a hidden paragraph would otherwise pass for the paragraph's text. A text
    // split over two spans is held by their parent, as neither span has it whole. The match is by
    // substring, so "166" is also found in "1660".
    const wanted = squeeze(text);
    // The innermost elements that hold the whole text.
    const holders = elements.filter(
      (element) =>
        squeeze(element.textContent).includes(wanted) &&
        ![...element.children].some((child) => squeeze(child.textContent).includes(wanted)),
    );
    // A text with no holder fails here just like one whose holders are all hidden. As with ids, a
    // single drawn holder is enough.
    if (!holders.some(drawn)) missing.push(`text "${text}"`);
  }
  // Ids come first, then texts, each in the order given, and the fixture's missing list follows
  // that order. Of its three ids "shown" passes and two are reported; of its six texts the first
  // passes and five are reported, which makes seven lines.
  return missing;
}

/** A page with one thing of each kind that is not drawn, and what the check must report of it. */
export const DRAWN_CHECK_FIXTURE = {
  body: `<p data-testid="shown">看得见</p>
    <p style="visibility:hidden">藏起来</p>
    <div style="opacity:0"><p>透明的</p></div>
    <p style="display:none" data-testid="none">不显示</p>
    <p style="height:0;overflow:hidden;margin:0">没有高度</p>`,
  expected: {
    testIds: ['shown', 'none', 'absent'],
    texts: ['看得见', '藏起来', '透明的', '不显示', '没有高度', '没有这段'],
  },
  missing: [
    'test id "none"',
    'test id "absent"',
    'text "藏起来"',
    'text "透明的"',
    'text "不显示"',
    'text "没有高度"',
    'text "没有这段"',
  ],
} as const;
