import type { NavigatorController } from '../../../shell/navigator';
import { openSheetRoute } from '../../../shell/sheet-route/sheet-route';
import type { SubmitPreview } from './submit-preview';

/**
 * The submit confirmation over the page; its code loads when first shown. Completes with true to
 * submit, false to keep practising, null when the sheet was dismissed.
 */
export async function openSubmitConfirmation(
  navigator: NavigatorController | null,
  preview: SubmitPreview,
): Promise<boolean | null> {
  if (!navigator) return null;
  const { SubmitConfirmationSheet } = await import('./submit-confirmation-sheet');
  return openSheetRoute<boolean>(navigator, '/submit-confirmation', (answer) => (
    <SubmitConfirmationSheet preview={preview} onAnswer={answer} />
  ));
}
