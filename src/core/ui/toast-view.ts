import 'antd-mobile/es/global';
import Toast from 'antd-mobile/es/components/toast';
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
    content: text,
    duration: SHOWN_MS,
    maskClassName: styles.mask,
    maskStyle: { '--kv-toast-clearance': `${bottomBarClearance()}px` } as Record<string, string>,
  });
}
