// The student's lollipop account at a glance.

import { ImmutableRecord } from './record';
import { requireInt, requireObject, requireText } from './strict-readers';

export interface LollipopSummaryData {
  readonly balance: number;
  readonly cumulativeEarned: number;
  readonly todayAiEarned: number;
  readonly dailyLimit: number;
  readonly remainingToday: number;
  /** 0 to 100 in normal data; carried as it comes otherwise. */
  readonly todayPercent: number;
  readonly redeemedCount: number;
  /** Address of the points mall web page. */
  readonly jumpUrl: string;
}

export class LollipopSummaryModel extends ImmutableRecord<LollipopSummaryData>() {
  /** Throws an Error (not ApiException) when any member is missing, null or of the wrong kind. */
  static fromJson(value: unknown): LollipopSummaryModel {
    const map = requireObject(value, 'data');
    return new LollipopSummaryModel({
      balance: requireInt(map, 'balance'),
      cumulativeEarned: requireInt(map, 'cumulative_earned'),
      todayAiEarned: requireInt(map, 'today_ai_earned'),
      dailyLimit: requireInt(map, 'daily_limit'),
      remainingToday: requireInt(map, 'remaining_today'),
      todayPercent: requireInt(map, 'today_percent'),
      redeemedCount: requireInt(map, 'redeemed_count'),
      jumpUrl: requireText(map, 'jump_url'),
    });
  }
}
