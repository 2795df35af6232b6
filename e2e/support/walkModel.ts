// The model that the seeded random walks check the app against: the deck, the browser's
// session history as the app uses it, and what the user has done.
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

export const suits = [
  ['OROS', 'Oros'],
  ['COPAS', 'Copas'],
  ['ESPADAS', 'Espadas'],
  ['BASTOS', 'Bastos'],
] as const;
export const ranks = 'As Dos Tres Cuatro Cinco Seis Siete Ocho Nueve Sota Caballo Rey'.split(' ');
export const deck = suits.flatMap(([token, suit]) =>
  ranks.map((rank, i) => ({
    id: `${token}_${String(i + 1).padStart(2, '0')}`,
    name: `${rank} de ${suit}`,
  })),
);
export const nameOf = (id: string) => deck.find((card) => card.id === id)!.name;

export const spreads = [
  { label: 'Una carta', count: 1 },
  { label: 'Tres cartas', count: 3 },
  { label: 'Cinco cartas', count: 5 },
  { label: 'Siete cartas', count: 7 },
] as const;
export type SpreadModel = (typeof spreads)[number];
export const questions = ['Amor', '  Trabajo  ', '', '¿Un viaje?', 'Salud y dinero'];
export const themes = ['Sistema', 'Claro', 'Oscuro'] as const;

export interface Picked {
  readonly id: string;
  readonly reversed: boolean;
}
export interface Saved {
  readonly serial: number;
  readonly question: string | undefined;
  readonly spread: SpreadModel;
  readonly cards: readonly Picked[];
  id?: string;
}
export interface Outcome {
  readonly serial: number;
  readonly spread: SpreadModel;
  readonly cards: readonly Picked[];
}

/** One entry of the browser's session history. */
export interface Entry {
  loc: string;
  /** Known to the app's current run (the page of its stack at that depth, or a closed one). */
  known: boolean;
  dialog?: boolean;
  /** The question page's own text. */
  text?: string;
}

export const shellLocs = new Set(['/', '/history', '/settings']);

export class Model {
  entries: Entry[] = [{ loc: 'about:blank', known: false }];
  index = 0;
  base = 1;
  question: string | undefined;
  spread: SpreadModel | undefined;
  selection: Picked[] = [];
  outcome: Outcome | undefined;
  saved: Saved[] = [];
  theme: (typeof themes)[number] = 'Sistema';
  serial = 0;
  pendingDelete: Saved | undefined;

  get top(): Entry {
    return this.entries[this.index]!;
  }
  /** The page under an open dialog, or the top. */
  get page(): Entry {
    return this.top.dialog ? this.entries[this.index - 1]! : this.top;
  }
  get depth(): number {
    return this.index - this.base;
  }
  /** The app's own pages (not counting a dialog). */
  get stackSize(): number {
    return this.depth + 1 - (this.top.dialog ? 1 : 0);
  }
  /** "Interpretar": the cards as they lie now become the outcome, on a result page. */
  interpret(): void {
    this.serial += 1;
    this.outcome = {
      serial: this.serial,
      spread: this.spread!,
      cards: this.selection.map((p) => ({ ...p })),
    };
    this.push({ loc: '/reading/result', known: true });
  }
  resetReading(): void {
    this.question = undefined;
    this.spread = undefined;
    this.selection = [];
    this.outcome = undefined;
  }
  push(entry: Entry): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(entry);
    this.index += 1;
  }
  /** The app closes pages: the entry it leaves takes the address of the page now on top. */
  appBackTo(index: number): void {
    const left = this.top;
    this.index = index;
    left.loc = this.page.loc;
    delete left.dialog;
  }
  /** The app rebuilds its stack for `loc` (go): the browser goes back to depth 0. */
  go(loc: string): void {
    const bottom = this.entries[this.base]!;
    const left = this.top;
    this.index = this.base;
    if (!(bottom.loc === loc && !shellLocs.has(loc))) {
      this.entries[this.base] = { loc, known: true, ...this.fresh(loc) };
    }
    if (left !== bottom) {
      left.loc = loc;
      delete left.dialog;
    }
  }
  fresh(loc: string): Partial<Entry> {
    return loc === '/reading/question' ? { text: this.question ?? '' } : {};
  }
  /** An entry the app no longer knows is opened alone, as a fresh start there. */
  rebase(sameRun = false): void {
    // The app keeps a bottom page that already shows the location (go).
    const bottom = this.entries[this.base]!;
    for (const entry of this.entries) entry.known = false;
    const here = this.top;
    if (sameRun && !here.dialog && bottom.loc === here.loc && !shellLocs.has(here.loc)) {
      here.known = true;
      here.text = bottom.text;
      this.base = this.index;
      return;
    }
    if (here.dialog) {
      this.entries[this.index] = { loc: here.loc, known: true, ...this.fresh(here.loc) };
    } else {
      here.known = true;
      if (here.loc === '/reading/question') here.text = this.question ?? '';
    }
    this.base = this.index;
  }
  reload(): void {
    this.resetReading();
    this.rebase();
  }
  /** The browser's back; answers false when it would leave the app. */
  back(): boolean {
    if (this.index - 1 < 1) return false;
    this.index -= 1;
    if (this.index < this.base || !this.top.known) this.rebase(true);
    return true;
  }
  forward(): void {
    this.index += 1;
    if (this.top.known) this.appBackTo(this.index - 1);
    else this.rebase(true);
  }
  readingAt(loc: string): Saved | undefined {
    const id = decodeURIComponent(loc.slice('/history/'.length));
    return this.saved.find((saved) => saved.id === id);
  }
  listed(): Saved[] {
    return [...this.saved].sort((a, b) => b.serial - a.serial).slice(0, 20);
  }
}

export const titles: Record<string, string> = {
  '/': 'Velmora',
  '/history': 'Historial',
  '/settings': 'Configuración',
  '/privacy': 'Privacidad',
  '/about': 'Acerca de',
  '/reading': 'Nueva lectura',
  '/reading/question': 'Pregunta (opcional)',
  '/reading/spread': 'Tipo de tirada',
  '/reading/capture-method': 'Método de captura',
  '/reading/confirm': 'Confirmar tirada',
  '/reading/result': 'Resultado',
};

export const counter = (page: Page) => page.getByTestId('selection-counter');
export const questionField = (page: Page) => page.getByRole('textbox', { name: 'Tu pregunta' });
export const stripLabels = (page: Page) =>
  page
    .getByRole('group', { name: /^Posición / })
    .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
export const confirmRows = (page: Page) =>
  page
    .getByRole('main')
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: 'Quitar' }) })
    .evaluateAll((rows) =>
      rows.map((r) =>
        [...r.querySelectorAll('.MuiListItemText-primary, .MuiListItemText-secondary')]
          .map((t) => t.textContent)
          .join(' | '),
      ),
    );
export const cardRows = (page: Page) =>
  page
    .getByRole('main')
    .getByRole('listitem')
    .filter({ has: page.getByRole('img', { name: /, seleccionada$/ }) })
    .evaluateAll((rows) =>
      rows.map((r) => {
        const name = r.querySelector('.MuiListItemText-primary')?.textContent ?? '';
        const rest = r.querySelector('.MuiListItemText-secondary')?.textContent ?? '';
        return `${name} | ${rest.split(' · ').pop()}`;
      }),
    );
export const word = (card: Picked) => (card.reversed ? 'Revés' : 'Derecho');
export const rowTitle = (saved: Saved) =>
  saved.question ?? `Lectura de ${saved.spread.label.toLowerCase()}`;
export const trimmed = (text: string) => (text.trim() === '' ? undefined : text.trim());

export async function settle(page: Page, model: Model): Promise<void> {
  const loc = model.top.loc;
  await expect
    .poll(
      () =>
        page.evaluate(() => ({
          path: location.pathname,
          depth: (history.state as { depth?: number } | null)?.depth,
        })),
      { timeout: 10_000 },
    )
    .toEqual({ path: loc, depth: model.depth });
}

/** One step a walk can take from the screen on top. */
export interface Action {
  readonly name: string;
  readonly run: () => Promise<void>;
}

export interface WalkPlan {
  readonly seed: number;
  readonly steps: number;
  /** Where a failing walk leaves its screenshot. */
  readonly screenshot: string;
  /** Opens the app and sets the model's first entry; page errors are watched from here. */
  readonly start: () => Promise<void>;
  readonly actionsFor: () => readonly Action[];
  readonly random: () => number;
  readonly check: () => Promise<void>;
}

/**
 * Takes `steps` random actions among those `actionsFor` offers, checking the screen after
 * each; a failure prints the seed, the steps taken and the screen, and saves a screenshot.
 */
export async function walk(page: Page, plan: WalkPlan): Promise<void> {
  const { seed, steps, screenshot, start, actionsFor, random, check } = plan;
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await start();
  const done: string[] = [];
  try {
    await check();
    for (let step = 0; step < steps; step++) {
      const actions = actionsFor();
      const action = actions[Math.floor(random() * actions.length)]!;
      done.push(action.name);
      await action.run();
      await check();
      expect(errors).toEqual([]);
    }
    if (process.env.WALK_LOG) console.log(`seed ${seed}: ${done.join(', ')}`);
  } catch (error) {
    console.log(
      'screen:',
      await page.evaluate(() => ({
        url: location.href,
        state: history.state as unknown,
        length: history.length,
        text: document.body.innerText.slice(0, 400),
      })),
    );
    await page.screenshot({ path: screenshot });
    console.log(`seed ${seed}, steps:\n${done.map((n, i) => `${i + 1}. ${n}`).join('\n')}`);
    throw error;
  }
}
