/** The attribute PageLayer puts on every page, so the keeper can find the one on screen. */
const pageLayerAttribute = 'data-page-layer';
const layerSelector = `[${pageLayerAttribute}]`;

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
  const layers = [...doc.querySelectorAll<HTMLElement>(layerSelector)];
  return layers.reverse().find(isOnScreen);
}

/** Where the focus stood on a page, with the page's controls around it at that moment. */
interface Place {
  readonly element: HTMLElement;
  readonly layer: HTMLElement;
  /** The controls that follow it, nearest first, then those before it, nearest first. */
  readonly neighbours: readonly Element[];
}

function placeOf(element: HTMLElement): Place | undefined {
  const layer = element.closest<HTMLElement>(layerSelector);
  if (layer === null) return undefined;
  const controls = [...layer.querySelectorAll(candidateSelector)];
  const at = controls.indexOf(element);
  const neighbours = at < 0 ? [] : [...controls.slice(at + 1), ...controls.slice(0, at).reverse()];
  return { element, layer, neighbours };
}

const onPage = (target: EventTarget | null): boolean =>
  target instanceof Element && target.closest(layerSelector) !== null;

/**
 * Keeps the focus on the page on screen when what held it goes away: a row deleted, a
 * card taken out of the selection, a page closed by go, a branch switched away from a
 * row of another. The browser would leave it on the document, where a screen reader
 * loses its place. It goes to the nearest control that follows on the same page (the
 * next row), else the nearest before it, else to the page on screen itself.
 *
 * A layer drawn over the pages (a dialog) gives the focus back to where it came from when
 * it closes. When it goes with the focus still in it, as when the second tap of a double
 * tap on its button lands on it while it fades out, the focus goes back to that place
 * (or the nearest control around it, if the place went meanwhile).
 *
 * The browser tells of the loss by a focusout with nowhere to go, fired while the
 * element is still in the page; the rescue runs once the redraw has ended. A deliberate
 * blur, or the window losing focus, leaves the element where it was and changes nothing.
 * Answers a function that stops the keeper.
 */
export function keepFocusOnPage(doc: Document): () => void {
  let pending: ReturnType<typeof setTimeout> | undefined;
  // The place on a page that the focus left for a layer over the pages, while it is there.
  let leftFor: Place | undefined;

  const rescue = (lost: HTMLElement, place: Place, candidates: readonly Element[]): void => {
    clearTimeout(pending);
    pending = setTimeout(() => {
      pending = undefined;
      const active = doc.activeElement;
      if (active !== null && active !== doc.body) return;
      // Still there and usable: a deliberate blur. A control disabled under the focus
      // (its page reset by a save that ended meanwhile) has lost it as if it had gone.
      if (isOnScreen(lost) && !lost.matches(':disabled')) return;
      const page = pageOnScreen(doc);
      if (page === undefined) return;
      const nearest = page === place.layer ? candidates.find(isReachable) : undefined;
      (nearest ?? page).focus({ preventScroll: nearest === undefined });
    }, 0);
  };

  const onFocusOut = (event: FocusEvent): void => {
    const lost = event.target;
    if (!(lost instanceof HTMLElement)) return;
    const next = event.relatedTarget;
    if (next !== null) {
      if (onPage(next)) leftFor = undefined;
      // Taken now, while the place and its neighbours still stand.
      else if (onPage(lost)) leftFor = placeOf(lost);
      return;
    }
    const place = placeOf(lost);
    if (place !== undefined) rescue(lost, place, place.neighbours);
    else if (leftFor !== undefined) rescue(lost, leftFor, [leftFor.element, ...leftFor.neighbours]);
  };

  doc.addEventListener('focusout', onFocusOut, true);
  return () => {
    clearTimeout(pending);
    doc.removeEventListener('focusout', onFocusOut, true);
  };
}
