import type { ReactNode } from 'react';
import type { NavigatorController } from '../navigator';
import { overlayRoute } from '../page-route';

/**
 * Shows a sheet over the page as a route of its own, so that the system back dismisses it.
 * Completes with the sheet's answer, or null when it was dismissed; one answer per sheet, so a
 * second tap while it leaves cannot pop the page beneath.
 */
export async function openSheetRoute<T>(
  navigator: NavigatorController | null,
  name: string,
  render: (answer: (value: T | null) => void) => ReactNode,
): Promise<T | null> {
  if (!navigator) return null;
  let answered = false;
  const answer = (value: T | null) => {
    if (answered) return;
    answered = true;
    navigator.pop(value);
  };
  const result = await navigator.pushRoute(overlayRoute(name, () => render(answer)));
  return result === undefined ? null : (result as T | null);
}
