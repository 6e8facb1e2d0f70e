// What a page showed for a moment (a toast of a few seconds), kept by the page itself so that a
// slow test machine cannot miss it. Both run in the page, whichever engine's driver hands them over.

type Watched = Window & { __kivoraSeen?: Record<string, string[]> };

/** From now on, keeps each text that an element of this test id shows. */
export function watchTexts(testId: string): void {
  const page = window as Watched;
  const texts: string[] = [];
  page.__kivoraSeen = { ...page.__kivoraSeen, [testId]: texts };
  const look = () => {
    for (const element of document.querySelectorAll(`[data-testid="${testId}"]`)) {
      const text = (element.textContent ?? '').trim();
      if (text !== '' && !texts.includes(text)) texts.push(text);
    }
  };
  new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
  look();
}

/** The texts kept since `watchTexts`. */
export function seenTexts(testId: string): string[] {
  return (window as Watched).__kivoraSeen?.[testId] ?? [];
}
