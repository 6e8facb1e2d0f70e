import { LollipopSummaryModel } from '../../../../models/lollipop-summary-model';

/** A summary as the service sends it, for the lollipop pages' tests. */
export function lollipopSummary(balance = 166, jumpUrl = 'https://mall.example/'): LollipopSummaryModel {
  return LollipopSummaryModel.fromJson({
    balance,
    cumulative_earned: 300,
    today_ai_earned: 20,
    daily_limit: 50,
    remaining_today: 30,
    today_percent: 40,
    redeemed_count: 2,
    jump_url: jumpUrl,
  });
}
