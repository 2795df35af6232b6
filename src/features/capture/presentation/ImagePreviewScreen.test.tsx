/*
 * Checks the preview page from the held photo to the pixels on its canvas: which source is
 * decoded, what is drawn, and when object URLs and bitmaps are released. The decoder is a mock and
 * the canvas context a stub that records each drawn bitmap in drawn, so no real image is involved.
 * A test queues its decoder answers first, then renders through previewOfStill, because decoding
 * starts when the page mounts. The bed tracks the object URLs created and those still live, and
 * the files on disk.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../providers/testing/deferred';
import { AppRoutes } from '../../../router/AppRoutes';
import { topOf } from '../../../router/navigationState';
import { decodeImageForDisplay } from './decodeImageForDisplay';
import type * as DecodeModule from './decodeImageForDisplay';
import {
  actOn,
  captureOf,
  captureTestBed,
  pageTitle,
  renderCaptureScreens,
  settleScreens,
  type CaptureTestBed,
} from './testing/renderCaptureScreens';

// jsdom decodes no images: the decoder answers a bitmap-shaped stand-in.
vi.mock('./decodeImageForDisplay', async (original) => ({
  ...(await original<typeof DecodeModule>()),
  decodeImageForDisplay: vi.fn(),
}));
const decode = vi.mocked(decodeImageForDisplay);

/**
 * Has only the members these tests need. close is a spy, so a test can tell whether the pixels
 * were released.
 */
function fakeBitmap(width = 1600, height = 1200) {
  return { width, height, close: vi.fn() } as unknown as ImageBitmap & { close: () => void };
}

let drawn: unknown[];

beforeEach(() => {
  // Also drops answers queued with the "Once" methods, so one left unused by a test cannot reach
  // the next.
  decode.mockReset();
  // Makes a new bitmap for each call, so no two decodes share a close spy.
  decode.mockImplementation(async () => fakeBitmap());
  drawn = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(((kind: string) =>
    kind === '2d'
      ? { drawImage: (bitmap: unknown) => drawn.push(bitmap) }
      : null) as unknown as HTMLCanvasElement['getContext']);
});

/**
 * Uses queryByRole, which gives null when there is no match, so tests can also assert that no
 * photo is shown. The match is the canvas, exposed as an image.
 */
const photo = () => screen.queryByRole('img', { name: 'Fotografía de la tirada' });
const button = (name: string) => screen.getByRole('button', { name });

/** The preview of a camera still, over the camera page, as "Capturar" opens it. */
async function previewOfStill(bed: CaptureTestBed = captureTestBed()) {
  const path = await bed.still();
  // The photo must be held before the page renders; otherwise the page shows its empty message and
  // decodes nothing.
  await captureOf(bed).captureFromCamera(path);
  const rendered = renderCaptureScreens(bed, [
    AppRoutes.readingSpread,
    AppRoutes.readingImagePreview,
  ]);
  await settleScreens();
  return { bed, path, ...rendered };
}

describe('ImagePreviewScreen', () => {
  it('with no photo held, shows only "No hay ninguna imagen."', async () => {
    renderCaptureScreens(captureTestBed(), [AppRoutes.readingImagePreview]);
    await settleScreens();

    expect(pageTitle()).toHaveTextContent('Previsualización');
    expect(screen.getByText('No hay ninguna imagen.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Confirmar' })).not.toBeInTheDocument();
    expect(photo()).not.toBeInTheDocument();
  });

  it('shows a camera still from its own file and object URL, given back once decoded', async () => {
    const { bed } = await previewOfStill();

    expect(pageTitle()).toHaveTextContent('Previsualización');
    expect(bed.urls.created).toHaveLength(1);
    expect(decode).toHaveBeenCalledOnce();
    const [source] = decode.mock.calls[0]!;
    expect(source.url).toBe(bed.urls.created[0]);
    expect(await source.file?.text()).toBe('frame');
    // No URL is live while the photo is on screen: the canvas keeps its own pixels, so the URL is
    // needed only until decoding ends.
    expect(bed.urls.live).toEqual([]);
    const canvas = photo()!;
    expect(canvas).toHaveAttribute('width', '1600');
    expect(canvas).toHaveAttribute('height', '1200');
    expect(drawn).toHaveLength(1);
    expect(screen.getByText('Rotación 0°')).toBeInTheDocument();
  });

  it('shows a gallery photo from its own URL, making none of its own', async () => {
    const bed = captureTestBed();
    // Not awaited yet: the pick stays pending until the next line answers it, so awaiting here
    // would never finish.
    const picking = captureOf(bed).pickFromGallery();
    bed.gallery.last.resolve('blob:http://velmora.test/gallery');
    await picking;

    renderCaptureScreens(bed, [AppRoutes.readingImagePreview]);
    await settleScreens();

    expect(decode).toHaveBeenCalledOnce();
    expect(decode.mock.calls[0]![0]).toMatchObject({
      url: 'blob:http://velmora.test/gallery',
      file: undefined,
    });
    // The gallery URL is used as it is. A URL created here would be a second one to release.
    expect(bed.urls.created).toEqual([]);
    expect(photo()).toBeInTheDocument();
  });

  it('turns the photo a quarter turn clockwise on each "Rotar 90°", back to 0 after four', async () => {
    const { bed, user } = await previewOfStill();

    // The fourth turn wraps round: 270 + 90 = 360 is held and shown as 0.
    for (const degrees of [90, 180, 270, 0]) {
      await user.click(button('Rotar 90°'));
      expect(screen.getByText(`Rotación ${degrees}°`)).toBeInTheDocument();
      // The turn is on the canvas itself, while the zoom is on its parent, so neither transform
      // overwrites the other.
      expect(photo()!.style.transform).toBe(`translate(-50%, -50%) rotate(${degrees}deg)`);
      expect(captureOf(bed).state.rotationDegrees).toBe(degrees);
    }
    // Turning the photo neither decodes it again nor draws it again.
    expect(decode).toHaveBeenCalledOnce();
    expect(drawn).toHaveLength(1);
  });

  it('lets the keyboard zoom the photo: a described stop between the back arrow and the buttons', async () => {
    const { user } = await previewOfStill();
    const viewer = screen.getByRole('region', { name: 'Visor de la fotografía' });
    expect(viewer).toHaveAccessibleDescription(/tecla más.*flechas.*cero/);
    const scaleOf = () => photo()!.parentElement!.style.transform;
    // Remembers the starting transform instead of assuming one, so the reset by "0" can be
    // compared with it exactly.
    const fitted = scaleOf();

    button('Volver').focus();
    await user.tab();
    expect(viewer).toHaveFocus();
    await user.keyboard('+');
    // Waits, because the new scale need not be in place as soon as the key press returns.
    await waitFor(() => expect(scaleOf()).not.toBe(fitted));
    // One press zooms in by less than double: scale(1.2) would match, scale(2) would not.
    expect(scaleOf()).toMatch(/scale\(1\.\d+\)/);
    await user.keyboard('0');
    await waitFor(() => expect(scaleOf()).toBe(fitted));
    await user.tab();
    expect(button('Rotar 90°')).toHaveFocus();
  });

  it('"Repetir" closes the preview and keeps the photo and its file', async () => {
    const { bed, path, router, user } = await previewOfStill();

    await user.click(button('Repetir'));

    expect(topOf(router.getState())).toMatchObject({ location: AppRoutes.readingSpread });
    expect(captureOf(bed).state.imagePath).toBe(path);
    expect(await bed.onDisk()).toHaveLength(1);
  });

  it('"Confirmar" confirms the photo and opens the manual selection on top', async () => {
    const { bed, router, user } = await previewOfStill();

    await user.click(button('Confirmar'));

    expect(captureOf(bed).state.confirmed).toBe(true);
    expect(topOf(router.getState())).toMatchObject({ location: AppRoutes.readingSelect });
    // Spread, preview and selection: the preview stays underneath, so going back from the
    // selection returns to the photo.
    expect(router.getState().stack).toHaveLength(3);
  });

  it('keeps only the drawn pixels: the bitmap goes once it is on the canvas', async () => {
    const bitmap = fakeBitmap();
    decode.mockResolvedValueOnce(bitmap);
    await previewOfStill();

    expect(drawn).toEqual([bitmap]);
    expect(bitmap.close).toHaveBeenCalled();
    // The canvas keeps its size after the bitmap is closed; drawing has copied the pixels.
    expect(photo()).toHaveAttribute('width', '1600');
  });

  it('draws the photo again from its file when the browser gives the canvas back empty', async () => {
    const [first, second] = [fakeBitmap(), fakeBitmap()];
    // The first answer serves the mount, the second the redraw after the canvas is restored.
    decode.mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    const { bed } = await previewOfStill();
    const canvas = photo()!;

    // The browser's graphics memory went (the GPU process restarted) and came back empty.
    await act(async () => canvas.dispatchEvent(new Event('contextrestored')));
    await settleScreens();

    expect(decode).toHaveBeenCalledTimes(2);
    // The order shows that the redraw uses the new bitmap; the first was closed after drawing and
    // could not be drawn again.
    expect(drawn).toEqual([first, second]);
    // The same canvas, so the viewer keeps its zoom; nothing more is held than before.
    expect(photo()).toBe(canvas);
    expect(second.close).toHaveBeenCalled();
    expect(bed.urls.live).toEqual([]);
  });

  it('lets go of the decoded pixels when its page closes', async () => {
    const bitmap = fakeBitmap();
    decode.mockResolvedValueOnce(bitmap);
    const { router } = await previewOfStill();

    await actOn(() => router.back());

    expect(bitmap.close).toHaveBeenCalled();
  });

  it('lets go of everything it opened when its page closes while the photo is decoded', async () => {
    const decoding = deferred<ImageBitmap>();
    decode.mockReturnValueOnce(decoding.promise);
    const bitmap = fakeBitmap();
    const { bed, router } = await previewOfStill();
    // While decoding is pending the URL must stay live, as the decoder may still be reading from
    // it.
    expect(bed.urls.live).toHaveLength(1);

    await actOn(() => router.back());
    // Resolved only after the page has closed. The late bitmap has no canvas to go to, so it must
    // be closed without being drawn, as the checks below confirm.
    await act(async () => decoding.resolve(bitmap));
    await settleScreens();

    expect(bitmap.close).toHaveBeenCalled();
    expect(bed.urls.live).toEqual([]);
    expect(drawn).toEqual([]);
  });

  it('shows that the photo cannot be shown when it cannot be decoded, buttons still there', async () => {
    decode.mockRejectedValueOnce(new Error('The image could not be loaded'));
    const { bed } = await previewOfStill();

    // Both are status regions, in document order: the viewer's failure text, then the rotation
    // line. Neither interrupts as an alert would.
    expect(screen.getAllByRole('status').map((status) => status.textContent)).toEqual([
      'No se pudo mostrar la imagen.',
      'Rotación 0°',
    ]);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(button('Confirmar')).toBeEnabled();
    // The URL is released on failure too, not only after a successful decode.
    expect(bed.urls.live).toEqual([]);
  });

  it('shows a new photo when the held one is replaced', async () => {
    const { bed } = await previewOfStill();
    const second = await bed.still('second');
    // A size unlike the default 1600 by 1200, so the width checked below can come only from the
    // second photo.
    decode.mockResolvedValueOnce(fakeBitmap(640, 480));

    // The new still has another path, and the page keys its viewer by path, so a fresh viewer
    // mounts and decodes it.
    await act(() => captureOf(bed).captureFromCamera(second));
    await settleScreens();

    expect(decode).toHaveBeenCalledTimes(2);
    expect(photo()).toHaveAttribute('width', '640');
    expect(screen.getByText('Rotación 0°')).toBeInTheDocument();
  });
});
