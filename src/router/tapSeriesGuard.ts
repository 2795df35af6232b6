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
].join(', ');

/**
 * The control a click acts on: a label stands for the field it names. A tap on anything
 * else (the page's blank space, the gaps of the deck, an area that is focusable only so
 * that the keyboard can scroll it) acts on nothing.
 */
function controlOf(target: EventTarget | null): Element | undefined {
  if (!(target instanceof Element)) return undefined;
  const control = target.closest(controlSelector) ?? undefined;
  return control instanceof HTMLLabelElement ? (control.control ?? control) : control;
}

/** Where a control lies on the screen, or nothing once it has left the page. */
function placeOf(control: Element): string | undefined {
  if (!control.isConnected) return undefined;
  const { x, y, width, height } = control.getBoundingClientRect();
  return `${x} ${y} ${width} ${height}`;
}

/**
 * Drops the later taps of a double or triple tap once the first one has changed the
 * screen. Pages appear without a transition, so the second tap of a quick double tap on
 * "Selección manual" or "Revisar tirada" would land on whatever the new page has under
 * the thumb (a card of the deck, "Interpretar"), a control the user never saw. The same
 * holds on a page that stays: "Quitar" takes its card's row or slot away and the next
 * card's "Quitar" moves under the thumb, so once the first tap's control has left its
 * place, a later tap that reaches another control is dropped too. The browser numbers the
 * clicks of one quick series in `detail` (1, 2, 3...); keyboard and scripted clicks have 0
 * and pass. A series on one control of a screen that stays as it was (a card picked and
 * taken back, a photo turned twice) passes too, and so does one whose first tap reached no
 * control or a control that stayed where it was: a phone counts two taps as one series
 * when they come within 300 ms and 100 dp of each other, so a tap on the next card of the
 * deck, on the next row's orientation button or on a button the first tap just missed is
 * a series tap too, aimed at what the screen showed.
 *
 * Listens in the capture phase on `target` (the document), ahead of the app's own
 * handlers. Answers a function that removes the guard.
 */
export function guardTapSeries(target: ClickTarget, navigation: NavigationSource): () => void {
  let changes = 0;
  // The count of changes when the current series began, the control it began on and
  // where that control lay then.
  let seriesStart: number | undefined;
  let seriesControl: Element | undefined;
  let seriesPlace: string | undefined;

  const onClick = (event: Event): void => {
    const { detail } = event as MouseEvent;
    if (detail === 1) {
      seriesStart = changes;
      seriesControl = controlOf(event.target);
      seriesPlace = seriesControl && placeOf(seriesControl);
      return;
    }
    if (!(detail > 1)) return;
    if (seriesStart === changes && !movedUnderThumb(event.target)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  // Whether the later tap may have met a control that took the place of the first one.
  const movedUnderThumb = (target: EventTarget | null): boolean => {
    if (seriesControl === undefined) return false;
    if (controlOf(target) === seriesControl) return false;
    return placeOf(seriesControl) !== seriesPlace;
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
