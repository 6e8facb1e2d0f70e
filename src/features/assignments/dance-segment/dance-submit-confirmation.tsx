import type { NavigatorController } from '../../../shell/navigator';
import { openSheetRoute } from '../../../shell/sheet-route/sheet-route';

/**
 * "提交舞段练习" over the page; its code loads when first shown. Completes with true to submit; any
 * other way out of the sheet is no.
 */
export async function openDanceSubmitSheet(
  navigator: NavigatorController | null,
  count: number,
): Promise<boolean> {
  const { DanceSubmitSheet } = await import('./dance-submit-sheet');
  const answer = await openSheetRoute<boolean>(navigator, '/dance-submit', (reply) => (
    <DanceSubmitSheet count={count} onAnswer={reply} />
  ));
  return answer === true;
}
