/**
 * A short message at the bottom of the page. The toast's code (and antd-mobile's theme, which a page
 * without other antd-mobile widgets lacks) loads when the first one shows, so no page pays up front.
 */
export function showToast(text: string): void {
  void import('./toast-view').then(({ presentToast }) => presentToast(text));
}
