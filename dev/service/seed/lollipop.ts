import { DAY_MS, dayStart, HOUR_MS, MINUTE_MS } from '../clock';
import type { CandyDirection, CandyRecord } from '../model';
import { COURSE_NAMES, FRIEND_NAMES, ITEM_NAMES, MOVES } from './catalog';
import type { IdSource } from './homework';
import type { Random } from './random';

/** Most lollipops that AI practice can earn in one day. */
export const DAILY_AI_LIMIT = 50;

// The kind codes of the service: 1 sign-up gift, 2 mall exchange, 3 invitation, 4 to 7 practice
// rewards (AI practice, homework, streaks, contest sign-up), 8 and 9 exchanges (goods, courses).
// Older entries carry other codes; their direction alone tells earning from spending.
interface Entry {
  direction: CandyDirection;
  amount: number;
  title: string;
  subtitle: string;
  iconType: number;
}

function dailyEntry(rng: Random, day: number): Entry {
  const move = rng.pick(MOVES).name;
  switch (day % 12) {
    case 2:
      return { direction: 'in', amount: 5, title: '作业奖励', subtitle: '按时提交基本功作业', iconType: 5 };
    case 4:
      return {
        direction: 'out',
        amount: rng.pick([15, 20, 30]),
        title: '积分商城兑换',
        subtitle: `兑换 ${rng.pick(ITEM_NAMES)} ×1`,
        iconType: 2,
      };
    case 6:
      return { direction: 'in', amount: 10, title: '连续练习奖励', subtitle: '连续练习 7 天', iconType: 6 };
    case 9:
      return {
        direction: 'out',
        amount: rng.pick([10, 20]),
        title: '商城兑换',
        subtitle: `兑换 ${rng.pick(ITEM_NAMES)}`,
        iconType: 8,
      };
    default:
      return {
        direction: 'in',
        amount: rng.int(2, 8),
        title: 'AI练习奖励',
        subtitle: `完成「${move}」练习`,
        iconType: 4,
      };
  }
}

const SPECIAL: readonly (Entry & { daysAgo: number })[] = [
  { daysAgo: 59, direction: 'in', amount: 100, title: '注册礼包', subtitle: '欢迎加入舞蹈练习', iconType: 1 },
  {
    daysAgo: 50,
    direction: 'in',
    amount: 30,
    title: '邀请好友奖励',
    subtitle: '邀请 小雨 加入',
    iconType: 3,
  },
  {
    daysAgo: 44,
    direction: 'in',
    amount: 20,
    title: 'AI舞蹈大赛报名奖励',
    subtitle: '报名成功',
    iconType: 7,
  },
  { daysAgo: 37, direction: 'out', amount: 80, title: '课程兑换', subtitle: '', iconType: 9 },
  { daysAgo: 33, direction: 'out', amount: 15, title: '棒棒糖过期', subtitle: '超过一年未使用', iconType: 0 },
  { daysAgo: 21, direction: 'in', amount: 30, title: '邀请好友奖励', subtitle: '', iconType: 3 },
  { daysAgo: 18, direction: 'out', amount: 25, title: '活动兑换', subtitle: '六一活动礼包', iconType: 12 },
  { daysAgo: 11, direction: 'in', amount: 8, title: '活动奖励', subtitle: '参与周末打卡活动', iconType: 10 },
];

/**
 * A history of `days` days before the present, newest first: two to three entries a day (some of them
 * today, within the daily AI limit) and the rarer kinds on fixed days.
 */
export function generateCandyRecords(
  rng: Random,
  ids: IdSource,
  studentId: string,
  now: number,
  days: number,
): CandyRecord[] {
  const records: CandyRecord[] = [];
  const add = (entry: Entry, createdAt: number) =>
    records.push({ recordId: String(30000 + ids.next()), studentId, ...entry, createdAt });
  for (let day = 0; day < days; day++) {
    const start = dayStart(now) - day * DAY_MS;
    const perDay = day === 0 ? 3 : rng.int(1, 2);
    for (let i = 0; i < perDay; i++) {
      const at = start + (9 + i * 4) * HOUR_MS + rng.int(0, 50) * MINUTE_MS;
      const entry = day === 0 ? { ...dailyEntry(rng, 0), amount: 6 } : dailyEntry(rng, day + i);
      add(entry, Math.min(at, now - (i + 1) * 7 * MINUTE_MS));
    }
  }
  for (const { daysAgo, ...entry } of SPECIAL) {
    if (daysAgo >= days) continue;
    const subtitle = entry.iconType === 9 ? `兑换 ${rng.pick(COURSE_NAMES)}` : entry.subtitle;
    const invited =
      entry.iconType === 3 && subtitle === '' ? `邀请 ${rng.pick(FRIEND_NAMES)} 加入` : subtitle;
    add({ ...entry, subtitle: invited }, dayStart(now) - daysAgo * DAY_MS + 15 * HOUR_MS);
  }
  return records.sort((a, b) => b.createdAt - a.createdAt);
}
