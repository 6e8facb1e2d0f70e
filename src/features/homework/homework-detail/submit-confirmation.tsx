import type { NavigatorController } from '../../../app/navigator';
import { overlayRoute } from '../../../app/page-route';
import type { _SubmitPreview } from './submit-preview';

/**
 * Shows the submit confirmation over the page, as a route of its own so that the system back
 * dismisses it. Its code loads when first shown. Completes with the answer: true to submit, false to
 * keep practising, null when the sheet was dismissed.
 */
export async function openSubmitConfirmation(
  navigator: NavigatorController | null,
  preview: _SubmitPreview,
): Promise<boolean | null> {
  if (!navigator) return null;
  const { _SubmitConfirmationSheet } = await import('./submit-confirmation-sheet');
  let answered = false;
  const answer = (value: boolean | null) => {
    // One answer per sheet: a second tap while it leaves must not pop the page beneath.
    if (answered) return;
    answered = true;
    navigator.pop(value);
  };
  const result = await navigator.pushRoute(
    overlayRoute('/submit-confirmation', () => (
      <_SubmitConfirmationSheet preview={preview} onAnswer={answer} />
    )),
  );
  return typeof result === 'boolean' ? result : null;
}
