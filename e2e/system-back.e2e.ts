import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { fakeCameraLaunch } from './support/fakeCamera';
import {
  button,
  interpretByHand,
  openCaptureMethod,
  savedRows,
  tile,
  title,
} from './support/screen';

// The phone's back gesture (the browser's back) pressed, or the next reading begun, while
// something is still under way: the page it closes must not be left holding the camera,
// and what ends afterwards must not strand the user or the focus, nor undo the new work.

test.use({ ...fakeCameraLaunch, permissions: ['camera'], serviceWorkers: 'block' });

// Test instrumentation only, added by the browser test and never part of the build: the
// messages to the database worker and the camera's opening can be held at a chosen
// moment and let go later, so the back gesture lands while they are still under way.
test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => {
    const held: (() => void)[] = [];
    const hold = { on: false };
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      const send = () => (post as (...a: unknown[]) => void).apply(this, args);
      if (hold.on) held.push(send);
      else send();
    };
    const streams: MediaStream[] = [];
    const asked = { count: 0 };
    const devices = navigator.mediaDevices;
    if (devices !== undefined) {
      const open = devices.getUserMedia.bind(devices);
      devices.getUserMedia = async (constraints) => {
        asked.count += 1;
        if (hold.on) await new Promise<void>((resolve) => held.push(resolve));
        const stream = await open(constraints);
        streams.push(stream);
        return stream;
      };
    }
    Object.assign(window, {
      openedStreams: streams,
      cameraAsked: () => asked.count,
      holdBack: () => (hold.on = true),
      letGo: () => {
        hold.on = false;
        for (const release of held.splice(0)) release();
      },
    });
  });
});

const holdBack = (page: Page) => page.evaluate(() => (window as unknown as Held).holdBack());
const letGo = (page: Page) => page.evaluate(() => (window as unknown as Held).letGo());

interface Held {
  holdBack(): void;
  letGo(): void;
  openedStreams: MediaStream[];
  cameraAsked(): number;
}

/** The state of every track of every stream the page opened. */
const trackStates = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as Held).openedStreams.map((stream) =>
      stream.getTracks().map((track) => track.readyState),
    ),
  );

test('back while "Guardar" runs: the reading is saved once and the focus stays on the page', async ({
  page,
}) => {
  await openCaptureMethod(page);
  await interpretByHand(page);

  await holdBack(page);
  await button(page, 'Guardar').click();
  await page.goBack();
  await expect(title(page)).toHaveText('Confirmar tirada');
  const interpret = button(page, 'Interpretar');
  await expect(interpret).toBeFocused();

  // The save ends on the page below: it does not navigate, and the reset state disables
  // the button that held the focus. The focus stays on the page, not on the document.
  await letGo(page);
  await expect(interpret).toBeDisabled();
  await expect(button(page, 'Volver')).toBeFocused();
  await expect(title(page)).toHaveText('Confirmar tirada');

  await page.goto('/history');
  await expect(savedRows(page)).toHaveCount(1);
});

test('a new reading begun while "Guardar" runs keeps what was picked when the save ends', async ({
  page,
}) => {
  await openCaptureMethod(page);
  await interpretByHand(page);

  await holdBack(page);
  await button(page, 'Guardar').click();
  await button(page, 'Nueva lectura').click();
  await button(page, 'Comenzar').click();
  await button(page, 'Elegir tirada').click();
  await page.getByRole('radio', { name: 'Una carta' }).check();
  await button(page, 'Elegir cartas').click();
  await button(page, /^Selección manual/).click();
  await tile(page, 'BASTOS_07').click();
  const counter = page.getByTestId('selection-counter');
  await expect(counter).toHaveText('1/1');

  // Once its save is answered the app asks to keep its storage: the moment to look.
  await page.evaluate(() => {
    const storage = navigator.storage;
    const persisted = storage.persisted.bind(storage);
    storage.persisted = () => {
      Object.assign(window, { storageAsked: true });
      return persisted();
    };
  });
  await letGo(page);
  await page.waitForFunction(() => 'storageAsked' in window);
  await expect(counter).toHaveText('1/1');
  await button(page, 'Revisar tirada').click();
  await button(page, 'Interpretar').click();
  await button(page, 'Guardar').click();
  await expect(savedRows(page)).toHaveCount(2);
  await expect(savedRows(page).first()).toContainText('Lectura de una carta');
});

test('a reading opened again while its deletion runs is shown as gone once it ends', async ({
  page,
}) => {
  await openCaptureMethod(page);
  await interpretByHand(page);
  await button(page, 'Guardar').click();
  const openRow = () => savedRows(page).first().getByRole('button').first().click();
  await openRow();
  await expect(page.getByRole('list', { name: 'Cartas' })).toBeVisible();
  await page.goBack();
  await expect(title(page)).toHaveText('Historial');

  // Confirmed, and the row is still listed while the deletion runs: it opens again.
  await holdBack(page);
  await button(page, 'Eliminar').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
  await openRow();
  await expect(title(page)).toHaveText('Detalle de lectura');

  await letGo(page);
  await expect(page.getByText('Lectura no encontrada.')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Cartas' })).toHaveCount(0);
});

test('back while the camera is opening: the camera is let go as soon as it opens', async ({
  page,
}) => {
  await openCaptureMethod(page);
  await holdBack(page);
  await button(page, /^Cámara/).click();
  await expect(page.getByRole('progressbar', { name: 'Abriendo la cámara' })).toBeVisible();
  // The camera has been asked for its stream, and has not answered yet.
  await expect.poll(() => page.evaluate(() => (window as unknown as Held).cameraAsked())).toBe(1);
  await page.goBack();
  await expect(title(page)).toHaveText('Método de captura');

  await letGo(page);
  await expect.poll(() => trackStates(page)).toEqual([['ended']]);
  await expect(title(page)).toHaveText('Método de captura');

  // The next opening is a camera of its own, live; back closes it too.
  await button(page, /^Cámara/).click();
  await expect(button(page, 'Capturar')).toBeVisible();
  expect(await trackStates(page)).toEqual([['ended'], ['live']]);
  await page.evaluate(() => {
    history.back();
    history.back();
  });
  await expect(title(page)).toHaveText('Tipo de tirada');
  await expect.poll(() => trackStates(page)).toEqual([['ended'], ['ended']]);
});
