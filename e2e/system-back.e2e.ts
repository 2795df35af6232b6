import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { fakeCameraLaunch } from './support/fakeCamera';
import { button, interpretByHand, openCaptureMethod, savedRows, title } from './support/screen';

// The phone's back gesture (the browser's back) pressed while something is still under
// way: the page it closes must not be left holding the camera, and what ends afterwards
// must not strand the user or the focus on the page below.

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
