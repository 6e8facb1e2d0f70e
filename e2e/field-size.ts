/**
 * A text area's drawn height and the bounds its CSS gives it, in whole CSS pixels; null without
 * the element. Runs in the page, whichever engine's driver hands it over.
 */
export function areaSize(testId: string): { height: number; min: number; max: number } | null {
  const field = document.querySelector(`[data-testid="${testId}"]`);
  if (!field) return null;
  const style = getComputedStyle(field);
  return {
    height: Math.round(field.getBoundingClientRect().height),
    min: Math.round(Number.parseFloat(style.minHeight)),
    max: Math.round(Number.parseFloat(style.maxHeight)),
  };
}
