// Whether the student could see this page now: the document's own visibility, and where the
// engine can tell (Chromium's occlusion tracking), whether something of another document, a
// native page drawn by a web host, say, lies over it. A WebView under a native page is hidden
// once its engine has told the page; WebKit tracks no occlusion, so there only the first counts.

export interface PageSight {
  /** Why the page cannot be seen; null when it can. */
  obscured(): string | null;
  /** How often the page has come into sight: a page shown between two looks was seen. */
  shows(): number;
  stop(): void;
}

/** The members of an IntersectionObserver entry and option that not every engine (nor lib) has. */
interface OcclusionEntry {
  readonly isVisible?: boolean;
}

export function watchSight(doc: Document): PageSight {
  let covered = false;
  let shows = 0;
  let stop = () => {};
  const hidden = () => doc.visibilityState === 'hidden';
  const change = (next: () => void) => {
    const before = hidden() || covered;
    next();
    if (before && !(hidden() || covered)) shows += 1;
  };
  let wasHidden = hidden();
  const onVisibility = () => {
    if (wasHidden && !hidden() && !covered) shows += 1;
    wasHidden = hidden();
  };
  doc.addEventListener('visibilitychange', onVisibility);
  const view = doc.defaultView;
  if (view && typeof view.IntersectionObserver === 'function') {
    // One pixel above everything of the page's own, so that only another document can lie over it.
    const mark = doc.createElement('div');
    mark.setAttribute('aria-hidden', 'true');
    mark.style.cssText =
      'position:fixed;left:0;top:0;width:1px;height:1px;pointer-events:none;z-index:2147483647';
    doc.body.append(mark);
    const observer = new view.IntersectionObserver(
      (entries) => {
        const entry = entries.at(-1) as (IntersectionObserverEntry & OcclusionEntry) | undefined;
        const visible = entry?.isVisible;
        if (typeof visible === 'boolean') {
          change(() => {
            covered = !visible;
          });
        }
      },
      { trackVisibility: true, delay: 100 } as IntersectionObserverInit,
    );
    observer.observe(mark);
    stop = () => {
      observer.disconnect();
      mark.remove();
    };
  }
  return {
    obscured: () => {
      if (hidden()) return '页面不可见（visibilityState 为 hidden）';
      return covered ? '页面被别的画面盖住' : null;
    },
    shows: () => shows,
    stop: () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      stop();
    },
  };
}
