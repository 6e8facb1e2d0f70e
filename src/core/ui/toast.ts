/**
 * A short message at the bottom of the page. The toast's code (and antd-mobile's theme, which a page
 * without other antd-mobile widgets lacks) loads when the first one shows, so no page pays up front.
 */
export function showToast(text: string): void {
  void Promise.all([import('antd-mobile/es/global'), import('antd-mobile/es/components/toast')]).then(
    ([, { default: Toast }]) => {
      Toast.show({ content: text, position: 'bottom', duration: 2000 });
    },
  );
}
