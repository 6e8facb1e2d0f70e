/*
 * Lists the host methods the check calls, with the arguments to send and the function that judges
 * each answer, and the methods left to be tried by hand. A judging function gets a finished
 * Exchange and turns it into findings that pass, warn or fail; it sends nothing and keeps no
 * state. The functions for answers that are objects first go through aMap, which hands back either
 * the object or a ready failure. Values that may be secret are told by their length, shape or
 * name, not quoted.
 */
import { HOMEWORK_CHANNEL_NAME as HOMEWORK } from '../../../core/bridge/homework-channel';
import { NATIVE_CHANNEL_NAME as NATIVE } from '../../../core/bridge/native-channel';
import { isSecretName } from '../../../core/lang/secret-names';
import { isJsonObject } from '../../../core/lang/values';
import type { Exchange } from './host-probe';
import { answerText, brief, type Finding, fail, seen, shapeOf, warn } from './reply-judge';

/** One host method the page calls, and what its answer must be once the reply itself is right. */
export interface CallCheck {
  /**
   * No two entries of AUTOMATIC_CALLS and ACTION_CALLS share a key; keep it so when adding one, as
   * the page uses row keys to tell its rows apart.
   */
  readonly key: string;
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
  readonly label: string;
  /**
   * Gets the whole exchange and not just the value, because for some calls the right answer is an
   * error or "not implemented". Each function used here returns at least one finding, so a good
   * answer leaves a line in the report too.
   */
  readonly expect: (exchange: Exchange) => Finding[];
  /** For a call the person starts: what the host should visibly do. */
  readonly instruction?: string;
}

/**
 * Only an exact null passes. A host that answers true, "" or {} to say "done" fails here, as does
 * a call that ended in an error or a timeout.
 */
function noValue(exchange: Exchange): Finding[] {
  if (exchange.outcome === 'result' && exchange.value === null) return [seen('回复无值')];
  return [fail(`应回复无值（"result": null），收到${answerText(exchange)}`)];
}

/**
 * Returns the object itself, or a list with one failure. Callers tell the two apart with
 * Array.isArray, which works as long as isJsonObject refuses arrays.
 */
function aMap(exchange: Exchange, what: string): Record<string, unknown> | Finding[] {
  if (exchange.outcome === 'result' && isJsonObject(exchange.value)) return exchange.value;
  return [fail(`应回复${what}（一个对象），收到${answerText(exchange)}`)];
}

function configAnswer(exchange: Exchange): Finding[] {
  const map = aMap(exchange, '配置');
  if (Array.isArray(map)) return map;
  const findings: Finding[] = [];
  if (typeof map.baseUrl !== 'string' || map.baseUrl === '') {
    findings.push(fail(`"baseUrl" 应是非空文本，收到 ${brief(map.baseUrl)}`));
  }
  // A route may be left out, but null is not the same as left out here and fails. For
  // initialParams below, both pass.
  if (map.initialRoute !== undefined && typeof map.initialRoute !== 'string') {
    findings.push(fail(`"initialRoute" 应是文本，收到 ${brief(map.initialRoute)}`));
  }
  if (map.initialParams !== undefined && map.initialParams !== null && !isJsonObject(map.initialParams)) {
    findings.push(warn(`"initialParams" 应是对象，收到 ${brief(map.initialParams)}，按 {} 处理`));
  }
  if (typeof map.studentId !== 'string' || map.studentId === '') {
    findings.push(warn(`"studentId" 应是学生的 id（文本），收到 ${brief(map.studentId)}`));
  }
  // The summary stands only when nothing was noted above, so it reads as a pass and never sits
  // beside a failure. A missing route is shown as "/".
  if (findings.length === 0) {
    findings.push(seen(`baseUrl ${brief(map.baseUrl)}，首页 ${brief(map.initialRoute ?? '/')}`));
  }
  return findings;
}

/**
 * Three ways out: a text passes, null warns, since it is right only for a host with nobody signed
 * in, and anything else fails.
 */
function tokenAnswer(exchange: Exchange): Finding[] {
  if (exchange.outcome === 'result' && typeof exchange.value === 'string') {
    // Never shown: the report may be photographed or pasted into a ticket.
    return [seen(`令牌已返回（${exchange.value.length} 个字符，不显示）`)];
  }
  if (exchange.outcome === 'result' && exchange.value === null) {
    return [warn('回复 null：未登录时才应如此，此时模块的请求都没有令牌')];
  }
  // The token may have come in another shape: the report says the shape, never the value.
  const answered = exchange.outcome === 'result' ? `结果 ${shapeOf(exchange.value)}` : answerText(exchange);
  return [fail(`应回复令牌（文本）或 null，收到${answered}`)];
}

/**
 * A header of the wrong type costs a warning and not a failure. For { a: '1', b: 2 } the findings
 * are a warning for b, then the line that counts 2 headers and names a and b.
 */
function headersAnswer(exchange: Exchange): Finding[] {
  const map = aMap(exchange, '请求头');
  if (Array.isArray(map)) return map;
  const names = Object.keys(map);
  const notText = names.filter((name) => typeof map[name] !== 'string');
  // This warning quotes the value to help find the mistake, except for a name that isSecretName
  // knows, where just the shape is told.
  const findings: Finding[] = notText.map((name) =>
    warn(
      `请求头 "${name}" 的值不是文本（${isSecretName(name) ? shapeOf(map[name]) : brief(map[name])}），模块会把它转成文本`,
    ),
  );
  // Names only: a common header may carry a secret.
  findings.push(
    seen(names.length === 0 ? '没有公共请求头' : `${names.length} 个请求头：${names.join('、')}`),
  );
  return findings;
}

/**
 * enabled must be a real boolean, so 1 or "true" fails. url may be missing or null and is then
 * shown as an empty text in the summary.
 */
function gameTabAnswer(exchange: Exchange): Finding[] {
  const map = aMap(exchange, '{"enabled", "url"}');
  if (Array.isArray(map)) return map;
  const findings: Finding[] = [];
  if (typeof map.enabled !== 'boolean') {
    findings.push(fail(`"enabled" 应是布尔值，收到 ${brief(map.enabled)}`));
  }
  if (map.url !== undefined && map.url !== null && typeof map.url !== 'string') {
    findings.push(fail(`"url" 应是文本，收到 ${brief(map.url)}`));
  }
  if (findings.length === 0)
    findings.push(seen(`enabled ${brief(map.enabled)}，url ${brief(map.url ?? '')}`));
  return findings;
}

/**
 * Turned round from the other checks: an error is the good answer here, and a result fails
 * whatever its value, null included.
 */
function refusal(exchange: Exchange): Finding[] {
  if (exchange.outcome === 'error') return [seen(`已拒绝：${answerText(exchange)}`)];
  if (exchange.outcome === 'notImplemented') return [seen('回复“未实现”：模块会自己上传')];
  return [
    fail(`宿主接受了一个模块没有交出的文件地址（${answerText(exchange)}）：应回复 error，不读取、不上传`),
  ];
}

/**
 * Used for a made-up method and a made-up channel. A missing bridge has its own outcome, noBridge,
 * so it cannot pass as a host that answered.
 */
function notImplemented(exchange: Exchange): Finding[] {
  if (exchange.outcome === 'notImplemented') return [seen('回复 {"notImplemented": true}')];
  return [fail(`没有实现的方法应回复 {"notImplemented": true}，收到${answerText(exchange)}`)];
}

/** The calls made at once when the page opens: none changes the host's screen or writes anything. */
export const AUTOMATIC_CALLS: readonly CallCheck[] = [
  {
    key: 'config',
    channel: NATIVE,
    method: 'kivora/config/get',
    args: null,
    label: '配置',
    expect: configAnswer,
  },
  {
    key: 'token',
    channel: NATIVE,
    method: 'kivora/auth/getToken',
    args: null,
    label: '登录令牌',
    expect: tokenAnswer,
  },
  {
    key: 'headers',
    channel: NATIVE,
    method: 'kivora/network/getCommonHeaders',
    args: null,
    label: '公共请求头',
    expect: headersAnswer,
  },
  {
    key: 'game-tab',
    channel: NATIVE,
    method: 'kivora/home/getAiGameTabInfo',
    args: null,
    label: 'AI 游戏入口',
    expect: gameTabAnswer,
  },
  {
    key: 'log',
    channel: NATIVE,
    method: 'kivora/log/message',
    args: { tag: 'FlutterApi', message: '宿主检查：这是一行测试日志' },
    label: '写日志',
    expect: noValue,
  },
  {
    key: 'keyboard',
    channel: NATIVE,
    method: 'kivora/keyboard/hide',
    args: null,
    label: '收起键盘',
    expect: noValue,
  },
  {
    key: 'upload',
    channel: NATIVE,
    method: 'kivora/media/uploadVideo',
    // An address the module never handed out: a host must refuse it, so nothing is read or stored.
    args: {
      filePath: 'file:///kivora-host-check/not-handed-out.mp4',
      uploadToken: '',
      objectKey: 'host-check/never-stored.mp4',
      uploadId: 'host-check/never-stored.mp4',
    },
    label: '上传视频：拒绝未交出的文件',
    expect: refusal,
  },
  {
    key: 'unknown-method',
    channel: NATIVE,
    method: 'kivora/host-check/noSuchMethod',
    args: null,
    label: '未知方法',
    expect: notImplemented,
  },
  {
    key: 'unknown-channel',
    channel: 'kivora/host-check',
    method: 'noSuchMethod',
    args: null,
    label: '未知通道',
    expect: notImplemented,
  },
];

/** Calls that change what the host shows: made only when the person taps, one at a time. */
export const ACTION_CALLS: readonly CallCheck[] = [
  {
    key: 'native-page',
    channel: NATIVE,
    method: 'kivora/navigation/openNativePage',
    args: { page: 'moreRecommendPractice', params: { topicId: 0, eventId: '' } },
    label: '打开原生页面',
    instruction: '宿主应打开“更多推荐练习”原生页面。关掉它回到这里。',
    expect: noValue,
  },
  {
    key: 'open-detail',
    channel: HOMEWORK,
    method: 'openHomeworkDetail',
    args: { submitted: false, expired: false },
    label: '打开作业详情',
    instruction: '宿主应在新的模块屏幕上打开 /homework-detail（示例作业）。返回这里。',
    expect: noValue,
  },
  {
    key: 'open-selector',
    channel: HOMEWORK,
    method: 'openOrganizationSelector',
    args: null,
    label: '打开切换校区',
    instruction: '宿主应在新的模块屏幕上打开 /organization-selector。不要切换校区，直接返回这里。',
    expect: noValue,
  },
  {
    key: 'badge',
    channel: HOMEWORK,
    method: 'updatePendingBadge',
    args: { count: 3 },
    label: '作业角标',
    instruction: '宿主的作业标签应显示角标 3；作业墙下次打开时会改回实际数量。',
    expect: noValue,
  },
];

/** Methods this page does not call, because they would close its screen or reach other screens. */
export const BY_HAND: ReadonlyArray<{
  /**
   * These entries have no arguments and no expect function: they are text for a person to follow,
   * and nothing in them can be sent or judged.
   */
  readonly name: string;
  readonly label: string;
  readonly instruction: string;
}> = [
  {
    name: 'kivora/navigation/closeFlutter',
    label: '关闭模块屏幕',
    instruction: '调用会关掉本屏幕，这里不调用。在任一首页点左上角的返回：宿主应先回复，再关闭这个模块屏幕。',
  },
  {
    name: 'homeworkSubmitted',
    label: '提交通知',
    instruction:
      '调用会关闭屏幕并让宿主转发提示，这里不调用。提交一份作业：close 为 true 时宿主关闭提交的屏幕，再在作业墙的屏幕上调用 showSubmitToast。',
  },
  {
    name: 'closeOrganizationSelector',
    label: '关闭切换校区',
    instruction: '从作业墙打开切换校区再返回：宿主应关闭那个屏幕，并向下面的屏幕发送 resumed。',
  },
  {
    name: 'showSubmitToast',
    label: '宿主调用：提交提示',
    instruction: '宿主在作业墙的屏幕上调用它：作业墙显示“作业提交成功”4 秒；其它屏幕回复 notImplemented。',
  },
  {
    name: 'kivora/media/uploadProgress',
    label: '宿主调用：上传进度',
    instruction: '上传一段视频时，宿主按 uploadId 发送 0 到 100 的进度，最后回复保存的对象键。',
  },
];
