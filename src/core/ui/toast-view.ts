import 'antd-mobile/es/global';
import Toast from 'antd-mobile/es/components/toast';
import { createElement } from 'react';
import styles from './toast-view.module.css';

const SHOWN_MS = 2000;
/** Room between a bottom bar and the toast above it. */
const GAP_PX = 12;

function isBottomBar(element: Element, viewportWidth: number, viewportHeight: number): boolean {
  const position = getComputedStyle(element).position;
  if (position !== 'absolute' && position !== 'fixed' && position !== 'sticky') return false;
  const box = element.getBoundingClientRect();
  return (
    box.bottom >= viewportHeight - 1 && box.height <= viewportHeight / 2 && box.width >= viewportWidth / 2
  );
}

/**
 * How far above the screen's bottom edge the toast has to stay: the height of the tallest bar that
 * the page pins to the bottom (submit bars, the comment bar, an open sheet), found where the
 * student would see it, so a toast never covers the button it is about.
 */
export function bottomBarClearance(doc: Document = document): number {
  const view = doc.defaultView;
  if (!view) return 0;
  const width = view.innerWidth;
  const height = view.innerHeight;
  let top = height;
  for (const x of [width * 0.25, width * 0.5, width * 0.75]) {
    for (const element of doc.elementsFromPoint(x, height - 1)) {
      if (isBottomBar(element, width, height)) top = Math.min(top, element.getBoundingClientRect().top);
    }
  }
  return top < height ? Math.ceil(height - top) + GAP_PX : 0;
}

/** Shows the message near the bottom, above the page's bottom bars and the device's safe area. */
export function presentToast(text: string): void {
  Toast.show({
    // A polite live region: a screen reader reads what the toast says, without cutting in.
    content: createElement('div', { role: 'status', 'aria-live': 'polite' }, text),
    duration: SHOWN_MS,
    maskClassName: styles.mask,
    maskStyle: { '--kv-toast-clearance': `${bottomBarClearance()}px` } as Record<string, string>,
  });
  hearToast(document);
}

/**
 * antd-mobile's mask hides itself, the toast inside it included, from assistive technology
 * (aria-hidden): a toast nobody hears. The toast's mask lets no touch through anyway, so it may be
 * heard; its status is then read.
 */
function hearToast(doc: Document): void {
  const unhide = () => {
    for (const mask of doc.querySelectorAll(`.${styles.mask}[aria-hidden]`))
      mask.removeAttribute('aria-hidden');
  };
  unhide();
  // The mask is drawn (and may be drawn again) after this call returns: followed while it shows.
  const watch = new MutationObserver(unhide);
  watch.observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  setTimeout(() => watch.disconnect(), SHOWN_MS + 1000);
}
