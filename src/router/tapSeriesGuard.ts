import type { NavigationListener } from './AppRouter';

/** What the guard needs of the router: to hear of every change of page or dialog. */
export interface NavigationSource {
  subscribe(listener: NavigationListener): () => void;
}

type ClickTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

const controlSelector = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  'label',
  '[role="button"]',
  '[role="checkbox"]',
  '[role="link"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="tab"]',
  '[tabindex]',
].join(', ');

/** The control a click acts on: a label stands for the field it names. */
function controlOf(target: EventTarget | null): Element | undefined {
  if (!(target instanceof Element)) return undefined;
  const control = target.closest(controlSelector) ?? target;
  return control instanceof HTMLLabelElement ? (control.control ?? control) : control;
}

/**
 * Drops the later taps of a double or triple tap once the first one has changed the
 * screen. Pages appear without a transition, so the second tap of a quick double tap on
 * "Selección manual" or "Revisar tirada" would land on whatever the new page has under
 * the thumb (a card of the deck, "Interpretar"), a control the user never saw. The same
 * holds on a page that stays: "Quitar" takes its card's row or slot away and the next
 * card's "Quitar" moves under the thumb, so a later tap that reaches another control than
 * the first one did is dropped too. The browser numbers the clicks of one quick series in
 * `detail` (1, 2, 3...); keyboard and scripted clicks have 0 and pass. A series on one
 * control of a screen that stays as it was (a card picked and taken back, a photo turned
 * twice) passes too.
 *
 * Listens in the capture phase on `target` (the document), ahead of the app's own
 * handlers. Answers a function that removes the guard.
 */
export function guardTapSeries(target: ClickTarget, navigation: NavigationSource): () => void {
  let changes = 0;
  // The count of changes when the current series began, and the control it began on.
  let seriesStart: number | undefined;
  let seriesControl: Element | undefined;

  const onClick = (event: Event): void => {
    const { detail } = event as MouseEvent;
    if (detail === 1) {
      seriesStart = changes;
      seriesControl = controlOf(event.target);
      return;
    }
    if (!(detail > 1)) return;
    if (seriesStart === changes && controlOf(event.target) === seriesControl) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  const unsubscribe = navigation.subscribe(() => {
    changes += 1;
  });
  target.addEventListener('click', onClick, true);
  target.addEventListener('dblclick', onClick, true);
  return () => {
    unsubscribe();
    target.removeEventListener('click', onClick, true);
    target.removeEventListener('dblclick', onClick, true);
  };
}
