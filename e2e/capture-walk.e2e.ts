/*
 * Drives the app and a `CaptureModel` side by side, one walk per seed. For each step `actionsFor`
 * reads the model and lists what can be done from its current page; each action changes the model
 * and performs the same thing in the browser. `check` then waits for the page, the live tracks and
 * the temporary files to agree with the model. The model keeps the page stack, the held photo and
 * the state of each camera page, while one seeded generator feeds both the action lists and
 * `walk`, so adding or removing a draw changes the path a seed takes.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { fakeCameraLaunch, recordCameraStreams } from './support/fakeCamera';
import { pickFromGallery, writeJpeg } from './support/galleryPhoto';
import { setVisibility, temporaryFiles } from './support/pageState';
import { button, destination, tile, title } from './support/screen';
import { seededRandom } from './support/seededRandom';
import type { Action, Entry } from './support/walkModel';
import {
  Model,
  counter,
  deck,
  questionField,
  questions,
  settle,
  shellLocs,
  spreads,
  titles,
  trimmed,
  walk,
} from './support/walkModel';

// Seeded random walks through the capture pages (camera, gallery, preview) with the
// browser's back, forward and reloads, and the app hidden now and then. After each step the
// screen, the camera's streams and the stills on disk are compared with a model.

test.use({ ...fakeCameraLaunch, permissions: ['camera'], serviceWorkers: 'block' });

// Every stream is kept to see whether its tracks were stopped; the walk makes the camera
// busy, as another app holding it, through this flag.
test.beforeEach(({ context }) => recordCameraStreams(context, 'walk-camera-busy'));

/**
 * `width` and `height` stay those of the unturned image; turning changes `rotation` alone, which
 * takes the values 0, 90, 180 and 270.
 */
interface Photo {
  readonly source: 'camera' | 'gallery';
  readonly width: number;
  readonly height: number;
  rotation: number;
}

/**
 * One lies flat and one stands upright, so the orientation test in `check` meets both cases. The
 * names are also the file names written to the walk's folder at the start.
 */
const galleryPhotos = [
  { name: 'horizontal.jpg', width: 800, height: 600 },
  { name: 'vertical.jpg', width: 600, height: 900 },
] as const;

/**
 * On these pages back, forward and hiding get double weight, a reload is twice as likely to be
 * offered, and the pagehide action is available.
 */
const capturePages = new Set([
  '/reading/capture-method',
  '/reading/camera',
  '/reading/image-preview',
  '/reading/select',
]);

/**
 * Adds the photo and the cameras to the page history kept by `Model`. The overrides keep `cameras`
 * in step with that history, so a new way of opening a page has to end up in `opened` too.
 */
class CaptureModel extends Model {
  photo: Photo | undefined;
  hidden = false;
  /**
   * Mirrors the flag in the page's localStorage. Changing it leaves a camera that is already open
   * alone; it matters when a camera page opens or when the app comes back.
   */
  cameraBusy = false;
  /** Each camera page's camera: open, or failed for good. */
  cameras = new Map<Entry, 'ready' | 'failed'>();

  /** The app's pages, bottom first. */
  get stack(): Entry[] {
    // Entries above `index` are the browser's forward history and are left out. With `base` 1 and
    // `index` 3, entries 1 to 3 are the stack, and a camera page at 4 counts as closed.
    return this.entries.slice(this.base, this.index + 1);
  }
  /**
   * The camera page need not be on top. With the preview opened over it, it is still found, so its
   * stream is still expected to be live.
   */
  get cameraPage(): Entry | undefined {
    return this.stack.find((entry) => entry.loc === '/reading/camera');
  }
  /** A page opened anew: the method page forgets the photo, a camera page opens one. */
  opened(entry: Entry): void {
    if (entry.loc === '/reading/capture-method') this.photo = undefined;
    if (entry.loc === '/reading/camera') {
      // The result belongs to this entry. Freeing the camera later does not by itself turn
      // `failed` into `ready`; opening another camera page gives a new entry with its own state.
      this.cameras.set(entry, this.cameraBusy ? 'failed' : 'ready');
    }
  }
  override push(entry: Entry): void {
    super.push(entry);
    this.opened(entry);
  }
  override rebase(sameRun = false): void {
    // Both entries are taken before `super.rebase` runs, because the comparison is about the stack
    // as it stood until then.
    const bottom = this.entries[this.base]!;
    const here = this.top;
    // The page counts as the same one staying open when the run is the same, no dialog is on top,
    // and the bottom and top entries share a location outside the shell. Otherwise the top is
    // treated as newly opened, with the effects of `opened`.
    const kept = sameRun && !here.dialog && bottom.loc === here.loc && !shellLocs.has(here.loc);
    super.rebase(sameRun);
    if (kept) {
      const camera = this.cameras.get(bottom);
      // The map is keyed by the entry object, so equal locations are not enough: the state has to
      // be carried over from the old bottom entry to this one.
      if (camera !== undefined) this.cameras.set(here, camera);
    } else {
      this.opened(this.top);
    }
  }
  /**
   * The photo does not outlive a reload: the preview page is then expected to say it has no image,
   * and no still may remain on disk.
   */
  override reload(): void {
    this.photo = undefined;
    super.reload();
  }
  /**
   * Returning needs the camera again, so a `ready` one fails if it was taken in the meantime. One
   * taken while the app stays visible keeps running until the next hide and show.
   */
  resume(): void {
    this.hidden = false;
    const camera = this.cameraPage;
    if (camera !== undefined && this.cameraBusy && this.cameras.get(camera) === 'ready') {
      this.cameras.set(camera, 'failed');
    }
  }
  /**
   * At most one track may be live, and none while hidden, even if the camera page remains in the
   * stack.
   */
  get liveTracks(): number {
    const camera = this.cameraPage;
    return !this.hidden && camera !== undefined && this.cameras.get(camera) === 'ready' ? 1 : 0;
  }
}

/**
 * Counts over all the recorded streams, not just the latest, so one that was replaced without
 * being stopped shows up as a count of 2.
 */
function liveTracks(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { openedStreams: MediaStream[] }).openedStreams
        .flatMap((stream) => stream.getTracks())
        .filter((track) => track.readyState === 'live').length,
  );
}

const photo = (page: Page) => page.getByRole('img', { name: 'Fotografía de la tirada' });
const galleryRow = (page: Page) => button(page, /^Elegir de galería/);

/**
 * `settle` comes first, so the rest looks at the page the model expects. Values that change after
 * an action are polled rather than read once.
 */
async function check(page: Page, model: CaptureModel): Promise<void> {
  await settle(page, model);
  const loc = model.top.loc;
  const back = page.getByRole('banner').getByRole('button', { name: 'Volver' });
  await expect(back).toHaveCount(model.stackSize > 1 ? 1 : 0);
  if (loc === '/reading/camera') {
    await expect(title(page)).toHaveText('Cámara');
    if (model.cameras.get(model.top) === 'ready') {
      await expect(page.getByRole('main').getByRole('status')).toHaveText('Cámara lista');
      await expect(button(page, 'Capturar')).toBeVisible();
      // A visible video element can still be black, so the check also wants the stream's width and
      // a current frame (`readyState` 2 or more) while not paused.
      await expect
        .poll(() =>
          page.getByLabel('Vista previa de la cámara').evaluate((video: HTMLVideoElement) => ({
            width: video.videoWidth,
            playing: !video.paused && video.readyState >= 2,
          })),
        )
        .toEqual({ width: 1280, playing: true });
    } else {
      await expect(page.getByRole('heading', { level: 2 })).toHaveText('Cámara no disponible');
      await expect(button(page, 'Continuar con selección manual')).toBeVisible();
    }
  } else if (loc === '/reading/image-preview') {
    await expect(title(page)).toHaveText('Previsualización');
    const held = model.photo;
    if (held === undefined) {
      await expect(page.getByText('No hay ninguna imagen.', { exact: true })).toBeVisible();
      await expect(photo(page)).toHaveCount(0);
    } else {
      await expect(page.getByText(`Rotación ${held.rotation}°`, { exact: true })).toBeVisible();
      await expect(photo(page)).toBeVisible();
      await expect
        .poll(() =>
          photo(page).evaluate((canvas: HTMLCanvasElement) => [canvas.width, canvas.height]),
        )
        .toEqual([held.width, held.height]);
      // Turned a quarter, the photo's sides swap on screen.
      const box = await photo(page).boundingBox();
      // The canvas keeps its unturned pixel size, so the turn is visible in the box alone. An 800
      // × 600 photo at 90° gives 600 > 800, false: the box must not be wider than tall. At 180° it
      // gives 800 > 600, true.
      const across =
        held.rotation % 180 === 0 ? held.width > held.height : held.height > held.width;
      expect(box!.width > box!.height).toBe(across);
    }
  } else if (loc === '/reading/select') {
    await expect(title(page)).toHaveText(model.spread?.label ?? 'Seleccionar cartas');
    await expect(counter(page)).toHaveText(`${model.selection.length}/${model.spread?.count ?? 0}`);
  } else {
    await expect(title(page)).toHaveText(titles[loc]!);
  }
  if (loc === '/reading/question') {
    await expect(questionField(page)).toHaveValue(model.top.text ?? '');
  } else if (loc === '/reading/result' && model.outcome === undefined) {
    await expect(page.getByText(/^No hay una tirada interpretada/)).toBeVisible();
  } else if (loc === '/reading/spread') {
    const checked = page.getByRole('radio', { checked: true });
    if (model.spread) await expect(checked).toHaveAccessibleName(model.spread.label);
    else await expect(checked).toHaveCount(0);
  }
  // Checked on all pages, since a camera page lower in the stack may still hold its stream, and
  // polled because stopping and reopening take time.
  await expect.poll(() => liveTracks(page)).toBe(model.liveTracks);
  // The app owns the file of a camera still, and no other.
  await expect
    .poll(async () => (await temporaryFiles(page)).length)
    .toBe(model.photo?.source === 'camera' ? 1 : 0);
}

/**
 * Some random draws happen while the list is being built, whether or not the action they shape is
 * then chosen. Model values used in conditions are those at building time; the `run` callbacks
 * read the model again when they run.
 */
function actionsFor(page: Page, model: CaptureModel, random: () => number, folder: string) {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const list: Action[] = [];
  const add = (name: string, run: () => Promise<void>, weight = 3) => {
    // A weight is the number of copies in the list: 8 puts an action there eight times, against
    // three by default.
    for (let i = 0; i < weight; i++) list.push({ name, run });
  };
  const loc = model.top.loc;
  // The ways back and the app's comings and goings weigh more on the capture pages.
  const around = capturePages.has(loc) ? 2 : 1;

  // Going back is offered from index 2 upwards, so the walk never steps below entry 1, the `base`
  // set at the start.
  if (model.index - 1 >= 1) {
    add(
      'browser back',
      async () => {
        model.back();
        await page.goBack();
      },
      around,
    );
  }
  if (model.index < model.entries.length - 1) {
    add(
      'browser forward',
      async () => {
        model.forward();
        await page.goForward();
      },
      around,
    );
  }
  if (random() < 0.04 * around) {
    add('reload', async () => {
      model.reload();
      await page.reload();
    });
  }
  const capturing = around === 2;
  if (capturing || random() < 0.2) {
    add(
      'hide and show',
      async () => {
        model.hidden = true;
        await setVisibility(page, 'hidden');
        // Nothing streams while the app is away.
        await expect.poll(() => liveTracks(page)).toBe(0);
        // The wait for zero tracks has to sit inside the action: `check` runs once the app is
        // visible again and would miss a stream that kept running while hidden.
        model.resume();
        await setVisibility(page, 'visible');
      },
      around * 2,
    );
  }
  if (capturing) {
    add(
      'pagehide and pageshow',
      async () => {
        model.hidden = true;
        // Only the event is sent; the document stays loaded and its visibility does not change, so
        // the app has to react to `pagehide` itself.
        await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
        await expect.poll(() => liveTracks(page)).toBe(0);
        model.resume();
        await page.evaluate(() => window.dispatchEvent(new Event('pageshow')));
      },
      1,
    );
  }
  // Now and then another app takes the camera, or gives it back.
  if (random() < (model.cameraBusy ? 0.6 : 0.15)) {
    // Offered with chance 0.15 while the camera is free and 0.6 while it is busy, which keeps the
    // busy spells short.
    add(
      model.cameraBusy ? 'camera free' : 'camera busy',
      async () => {
        model.cameraBusy = !model.cameraBusy;
        await page.evaluate(
          (busy) => localStorage.setItem('walk-camera-busy', busy ? 'yes' : 'no'),
          model.cameraBusy,
        );
      },
      1,
    );
  }
  if (model.stackSize > 1) {
    add(
      'back arrow',
      async () => {
        model.appBackTo(model.index - 1);
        await page.getByRole('banner').getByRole('button', { name: 'Volver' }).click();
      },
      around,
    );
  }
  const forward = (name: string, target: string, click: () => Promise<void>, weight = 8) =>
    add(
      name,
      async () => {
        // The model moves before `click` runs, so changes made inside a click callback, such as
        // `resetReading`, apply after the new page has been pushed.
        model.push({ loc: target, known: true, ...model.fresh(target) });
        await click();
      },
      weight,
    );
  switch (loc) {
    case '/':
      forward('Nueva lectura', '/reading', async () => {
        model.resetReading();
        model.photo = undefined;
        await button(page, 'Nueva lectura').click();
      });
      break;
    case '/reading':
      forward('Comenzar', '/reading/question', () => button(page, 'Comenzar').click());
      break;
    case '/reading/question': {
      const text = pick(questions);
      add(
        `type ${JSON.stringify(text)}`,
        async () => {
          model.top.text = text;
          await questionField(page).fill(text);
        },
        1,
      );
      add(
        'Elegir tirada',
        async () => {
          // The trimmed text becomes the question, while the entry keeps the text as typed, which
          // is what `check` expects in the field on coming back.
          model.question = trimmed(model.top.text ?? '');
          model.push({ loc: '/reading/spread', known: true });
          await button(page, 'Elegir tirada').click();
        },
        8,
      );
      break;
    }
    case '/reading/spread': {
      const spread = pick(spreads);
      add(`spread ${spread.label}`, async () => {
        // Choosing the same spread again changes nothing. A different one drops the outcome and
        // keeps the first cards that fit: five held cards become three for a spread of three.
        if (model.spread !== spread) {
          model.selection = model.selection.slice(0, spread.count);
          model.outcome = undefined;
          model.spread = spread;
        }
        await page.getByRole('radio', { name: spread.label }).click();
      });
      if (model.spread) {
        forward('Elegir cartas', '/reading/capture-method', () =>
          button(page, 'Elegir cartas').click(),
        );
      }
      break;
    }
    case '/reading/capture-method': {
      forward('Cámara', '/reading/camera', () => button(page, /^Cámara/).click(), 6);
      forward(
        'Selección manual',
        '/reading/select',
        () => button(page, /^Selección manual/).click(),
        2,
      );
      const file = pick(galleryPhotos);
      add(
        `gallery ${file.name}`,
        async () => {
          model.photo = { source: 'gallery', width: file.width, height: file.height, rotation: 0 };
          model.push({ loc: '/reading/image-preview', known: true });
          await pickFromGallery(page, galleryRow(page), `${folder}/${file.name}`);
        },
        4,
      );
      // On a phone the picker hides the app until a photo is chosen.
      add(
        `gallery ${file.name}, hidden meanwhile`,
        async () => {
          model.photo = { source: 'gallery', width: file.width, height: file.height, rotation: 0 };
          model.push({ loc: '/reading/image-preview', known: true });
          // The wait for the chooser starts together with the click; started after it, the event
          // could already have passed.
          const [chooser] = await Promise.all([
            page.waitForEvent('filechooser'),
            galleryRow(page).click(),
          ]);
          await setVisibility(page, 'hidden');
          await chooser.setFiles(`${folder}/${file.name}`);
          await page.waitForTimeout(100);
          await setVisibility(page, 'visible');
        },
        2,
      );
      add(
        'Cámara, back at once',
        async () => {
          model.push({ loc: '/reading/camera', known: true });
          // The camera entry stays in the forward history, outside the stack, so zero live tracks
          // are expected even if the stream arrives after the page was left.
          model.back();
          await button(page, /^Cámara/).click();
          await page.goBack();
        },
        1,
      );
      add(
        'Cámara, hidden while it opens',
        async () => {
          // Pushed before `hidden` is set, so the camera's state is recorded as for a normal
          // opening and `resume` can then act on it.
          model.push({ loc: '/reading/camera', known: true });
          model.hidden = true;
          await button(page, /^Cámara/).click();
          await setVisibility(page, 'hidden');
          await page.waitForTimeout(300);
          model.resume();
          await setVisibility(page, 'visible');
        },
        2,
      );
      add(
        'gallery cancelled',
        async () => {
          // With a photo held, a closed picker shows that photo again.
          if (model.photo) model.push({ loc: '/reading/image-preview', known: true });
          // Started without awaiting, because it resolves when the picker closes; awaiting it
          // before the click would never end. The listener must be in place first, or the event is
          // missed.
          const closed = page.evaluate(
            () =>
              new Promise<void>((resolve) =>
                document.addEventListener('cancel', () => resolve(), { capture: true, once: true }),
              ),
          );
          // Nobody takes the chooser: headless Chromium closes it at once.
          await galleryRow(page).click();
          await closed;
        },
        2,
      );
      break;
    }
    case '/reading/camera':
      if (model.cameras.get(model.top) === 'ready') {
        add(
          'Capturar',
          async () => {
            // The same 1280 that `check` expects of the live video. The `camera` source makes one
            // temporary file expected, where a gallery photo expects none.
            model.photo = { source: 'camera', width: 1280, height: 720, rotation: 0 };
            model.push({ loc: '/reading/image-preview', known: true });
            await button(page, 'Capturar').click();
          },
          8,
        );
      } else {
        forward('Continuar con selección manual', '/reading/select', () =>
          button(page, 'Continuar con selección manual').click(),
        );
      }
      break;
    case '/reading/image-preview': {
      const held = model.photo;
      // With no photo there is nothing to turn, repeat or confirm, so just the general actions
      // such as going back remain.
      if (held === undefined) break;
      add(
        'Rotar 90°',
        async () => {
          // The fourth turn returns to the start: 270 + 90 = 360, and 360 % 360 = 0.
          held.rotation = (held.rotation + 90) % 360;
          await button(page, 'Rotar 90°').click();
        },
        4,
      );
      add(
        'Repetir',
        async () => {
          if (model.stackSize > 1) model.appBackTo(model.index - 1);
          await button(page, 'Repetir').click();
        },
        4,
      );
      forward('Confirmar', '/reading/select', () => button(page, 'Confirmar').click(), 3);
      break;
    }
    case '/reading/select': {
      const count = model.spread?.count ?? 0;
      // Cards already selected are left out, so a tile is tapped to add a card and never to touch
      // one already chosen. Without a spread `count` is 0 and neither action below is offered.
      const free = deck.filter((card) => !model.selection.some((p) => p.id === card.id));
      if (model.selection.length < count) {
        const card = pick(free);
        add(
          `tile ${card.id}`,
          async () => {
            model.selection.push({ id: card.id, reversed: false });
            await tile(page, card.id).click();
          },
          6,
        );
      } else if (model.spread) {
        forward('Revisar tirada', '/reading/confirm', () => button(page, 'Revisar tirada').click());
      }
      break;
    }
    case '/reading/confirm':
      // An incomplete reading can still land here through the history, for instance after a
      // reload; nothing is interpreted then.
      if (model.spread && model.selection.length === model.spread.count) {
        add(
          'Interpretar',
          async () => {
            model.interpret();
            await button(page, 'Interpretar').click();
          },
          8,
        );
      }
      break;
    case '/reading/result':
      if (model.outcome) {
        add('Guardar', async () => {
          // The held photo is not cleared here, unlike in the new reading below, so the file of a
          // camera still goes on being expected.
          model.resetReading();
          model.go('/history');
          await button(page, 'Guardar').click();
        });
        add('Nueva lectura (result)', async () => {
          model.resetReading();
          model.photo = undefined;
          model.go('/reading');
          await button(page, 'Nueva lectura').click();
        });
      }
      break;
    case '/history':
      if (model.stackSize === 1) {
        add('bar Inicio', async () => {
          // The bar changes the current entry's location instead of pushing one, so the stack
          // keeps its size.
          model.top.loc = '/';
          await destination(page, 'Inicio').click();
        });
      }
      break;
  }
  return list;
}

/**
 * Each seed becomes its own test, so a failing walk can be replayed alone, for example with
 * `WALK_SEEDS=2`, as long as the number of steps is not lower.
 */
const seeds = (process.env.WALK_SEEDS ?? '1,2,3').split(',').map(Number);
const steps = Number(process.env.WALK_STEPS ?? 100);

for (const seed of seeds) {
  test(`a random walk through the capture pages, seed ${seed}`, async ({ page }, testInfo) => {
    test.setTimeout(Number(process.env.WALK_TIMEOUT ?? 300_000));
    const folder = testInfo.outputPath('photos');
    mkdirSync(folder, { recursive: true });
    // One generator serves both the lists and the choice among them. A second one, or a draw from
    // `Math.random`, would break the link between seed and walk.
    const random = seededRandom(seed);
    const model = new CaptureModel();
    await walk(page, {
      seed,
      steps,
      screenshot: testInfo.outputPath(`walk-${seed}.png`),
      start: async () => {
        await page.goto('/');
        // The entry is pushed after the page has loaded, and `base` makes it the bottom of the
        // app's stack. The photos are written here too, since a gallery action may come as early
        // as the first visit to the method page.
        model.push({ loc: '/', known: true });
        model.base = 1;
        for (const file of galleryPhotos) {
          await writeJpeg(page, `${folder}/${file.name}`, file.width, file.height);
        }
      },
      actionsFor: () => actionsFor(page, model, random, folder),
      random,
      check: () => check(page, model),
    });
  });
}
