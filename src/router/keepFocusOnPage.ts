/** The attribute PageLayer puts on every page, so the keeper can find the one on screen. */
const pageLayerAttribute = 'data-page-layer';

const candidateSelector = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[tabindex]',
].join(', ');

function isOnScreen(element: Element): boolean {
  return (
    element.isConnected &&
    element.closest('[inert]') === null &&
    // A browser without checkVisibility still has the inert test above.
    (typeof element.checkVisibility !== 'function' ||
      element.checkVisibility({ visibilityProperty: true }))
  );
}

/** A control that Tab reaches on the page on screen. */
function isReachable(element: Element): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.tabIndex >= 0 &&
    !(element as HTMLButtonElement).disabled &&
    isOnScreen(element)
  );
}

/** The innermost page layer that is on screen: the top page, or the shell's current branch. */
function pageOnScreen(doc: Document): HTMLElement | undefined {
  const layers = [...doc.querySelectorAll<HTMLElement>(`[${pageLayerAttribute}]`)];
  return layers.reverse().find(isOnScreen);
}

/**
 * Keeps the focus on the page on screen when what held it goes away: a row deleted, a
 * card taken out of the selection, a page closed by go, a branch switched away from a
 * row of another. The browser would leave it on the document, where a screen reader
 * loses its place. It goes to the nearest control that follows on the same page (the
 * next row), else the nearest before it, else to the page on screen itself.
 *
 * The browser tells of the loss by a focusout with nowhere to go, fired while the
 * element is still in the page; the rescue runs once the redraw has ended. A deliberate
 * blur, or the window losing focus, leaves the element where it was and changes nothing.
 * Answers a function that stops the keeper.
 */
export function keepFocusOnPage(doc: Document): () => void {
  let pending: ReturnType<typeof setTimeout> | undefined;

  const onFocusOut = (event: FocusEvent): void => {
    const lost = event.target;
    if (event.relatedTarget !== null || !(lost instanceof HTMLElement)) return;
    const layer = lost.closest<HTMLElement>(`[${pageLayerAttribute}]`);
    if (layer === null) return;
    // Taken now, while the element still stands among them.
    const controls = [...layer.querySelectorAll(candidateSelector)];
    const at = controls.indexOf(lost);
    const after = at < 0 ? [] : controls.slice(at + 1);
    const before = at < 0 ? [] : controls.slice(0, at).reverse();
    clearTimeout(pending);
    pending = setTimeout(() => {
      pending = undefined;
      const active = doc.activeElement;
      if (active !== null && active !== doc.body) return;
      if (isOnScreen(lost)) return;
      const page = pageOnScreen(doc);
      if (page === undefined) return;
      const nearest = page === layer ? [...after, ...before].find(isReachable) : undefined;
      (nearest ?? page).focus({ preventScroll: nearest === undefined });
    }, 0);
  };

  doc.addEventListener('focusout', onFocusOut, true);
  return () => {
    clearTimeout(pending);
    doc.removeEventListener('focusout', onFocusOut, true);
  };
}
