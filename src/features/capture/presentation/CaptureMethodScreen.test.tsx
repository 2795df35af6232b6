/*
 * Drives the capture method page through the router and the capture controller, with the gallery
 * picker and the photo files held by a test bed. A test builds the bed, renders a stack of routes
 * and acts as the user; it then reads the outcome from the router's stack, from the controller's
 * state and from the files left on disk. A gallery pick stays pending until the test settles
 * bed.gallery.last, which lets a test close the page in between. Anything a page should find
 * already held must be captured before rendering or after the page has settled, because the page
 * resets the controller when it opens.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FileOwnership } from '../../../data/media/FileOwnership';
import type { Deferred } from '../../../providers/testing/deferred';
import { AppRoutes } from '../../../router/AppRoutes';
import { topOf } from '../../../router/navigationState';
import { CaptureState } from '../application/CaptureState';
import { CaptureStatus } from '../application/CaptureStatus';
import {
  actOn,
  captureOf,
  captureTestBed,
  pageTitle,
  renderCaptureScreens,
  settleScreens,
} from './testing/renderCaptureScreens';

/**
 * A row's accessible name is its title followed by its subtitle, so the pattern is anchored at the
 * start only and matches the title alone.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

describe('CaptureMethodScreen', () => {
  it('offers the three ways on, in order, each with its subtitle, all enabled', async () => {
    const bed = captureTestBed();
    renderCaptureScreens(bed, [AppRoutes.readingCaptureMethod]);
    await settleScreens();

    expect(pageTitle()).toHaveTextContent('Método de captura');
    const list = screen.getByRole('list');
    const items = within(list).getAllByRole('listitem');
    // textContent joins title and subtitle with no space between them, hence "CámaraFotografía la
    // tirada".
    expect(items.map((item) => item.textContent)).toEqual([
      'CámaraFotografía la tirada',
      'Elegir de galeríaUsa una fotografía existente',
      'Selección manualElige las cartas a mano',
    ]);
    for (const item of items) expect(within(item).getByRole('button')).toBeEnabled();
    // The divider sits between the second and the third row.
    const children = [...list.children];
    // The role query above returns just the three rows; walking the raw children is what reveals
    // the divider and its place. A plain row has no role attribute and falls back to its tag name,
    // LI.
    expect(children.map((child) => child.getAttribute('role') ?? child.tagName)).toEqual([
      'LI',
      'LI',
      'separator',
      'LI',
    ]);
    for (const [title, icon] of [
      ['Cámara', 'PhotoCameraOutlinedIcon'],
      ['Elegir de galería', 'PhotoLibraryOutlinedIcon'],
      ['Selección manual', 'StyleOutlinedIcon'],
    ] as const) {
      // Material icons carry their own name plus "Icon" as test id, which tells them apart without
      // comparing SVG paths.
      expect(within(row(title)).getByTestId(icon)).toBeInTheDocument();
    }
  });

  it.each([
    ['Cámara', AppRoutes.readingCamera],
    ['Selección manual', AppRoutes.readingSelect],
  ])('"%s" opens %s on top', async (title, location) => {
    const bed = captureTestBed();
    const { router, user } = renderCaptureScreens(bed, [AppRoutes.readingCaptureMethod]);
    await settleScreens();
    await user.click(row(title));
    await settleScreens();
    expect(topOf(router.getState())).toMatchObject({ location });
    // Two entries mean the page was pushed over this one rather than replacing it, so going back
    // returns here.
    expect(router.getState().stack).toHaveLength(2);
  });

  describe('on its first showing', () => {
    it('forgets the photo held from before and deletes it when it was a camera still', async () => {
      const bed = captureTestBed();
      const path = await bed.still();
      // Captured before rendering, so the reset made by the page's first effect has a photo and a
      // file to clear.
      await captureOf(bed).captureFromCamera(path);

      renderCaptureScreens(bed, [AppRoutes.readingCaptureMethod]);
      await settleScreens();

      // Compared by value with the initial state, so a leftover rotation, status or message would
      // fail as well as a leftover path.
      expect(captureOf(bed).state.equals(CaptureState.initial)).toBe(true);
      expect(await bed.onDisk()).toEqual([]);
    });

    it('does not forget it again when the user comes back from a page on top', async () => {
      const bed = captureTestBed();
      const { router } = renderCaptureScreens(bed, [AppRoutes.readingCaptureMethod]);
      await settleScreens();
      await actOn(() => router.push(AppRoutes.readingSelect));
      const path = await bed.still();
      // Captured only now, while the selection page is on top: the method page has already done
      // its reset, and a second one on return would delete this still.
      await act(() => captureOf(bed).captureFromCamera(path));

      await actOn(() => router.back());

      expect(pageTitle()).toHaveTextContent('Método de captura');
      expect(captureOf(bed).state.imagePath).toBe(path);
      expect(await bed.onDisk()).toHaveLength(1);
    });

    it('resets once even when React mounts the page twice (development mode)', async () => {
      const bed = captureTestBed();
      // The spy has to be in place before rendering, since the reset runs in an effect on mount.
      // It still calls the real method.
      const reset = vi.spyOn(captureOf(bed), 'reset');
      // Strict mode runs the mount effect twice on the same component. The resetDone ref keeps its
      // value between the two runs, so the second returns early.
      renderCaptureScreens(bed, [AppRoutes.readingCaptureMethod], { strict: true });
      await settleScreens();
      expect(reset).toHaveBeenCalledOnce();
    });

    it('resets again on a new opening of the page', async () => {
      const bed = captureTestBed();
      const { router } = renderCaptureScreens(bed, [AppRoutes.readingSpread]);
      await actOn(() => router.push(AppRoutes.readingCaptureMethod));
      const first = await bed.still('first');
      await act(() => captureOf(bed).captureFromCamera(first));
      // Going back closes the page, and its resetDone ref goes with it. The push below mounts a
      // new page with a fresh ref, which resets again and removes the first still.
      await actOn(() => router.back());

      await actOn(() => router.push(AppRoutes.readingCaptureMethod));

      expect(captureOf(bed).state.imagePath).toBeUndefined();
      expect(await bed.onDisk()).toEqual([]);
    });
  });

  describe('"Elegir de galería"', () => {
    // Leaves the pick pending: the row has been clicked, but the picker has not answered. Each
    // test then resolves or rejects bed.gallery.last to choose the outcome.
    async function openAndPick() {
      const bed = captureTestBed();
      const rendered = renderCaptureScreens(bed, [AppRoutes.readingCaptureMethod]);
      await settleScreens();
      await rendered.user.click(row('Elegir de galería'));
      return { bed, ...rendered };
    }

    it('opens the preview of the picked photo, which is never the app’s to delete', async () => {
      const { bed, router } = await openAndPick();
      await actOn(() => bed.gallery.last.resolve('blob:http://velmora.test/picked'));

      expect(topOf(router.getState())).toMatchObject({ location: AppRoutes.readingImagePreview });
      // The external ownership is what sets a picked photo apart from a camera still, whose file
      // the app deletes on reset.
      expect(captureOf(bed).state).toMatchObject({
        imagePath: 'blob:http://velmora.test/picked',
        ownership: FileOwnership.externalReference,
      });
    });

    it('stays on the screen, showing nothing, when the picker is closed without a photo', async () => {
      const { bed, router } = await openAndPick();
      // A pick without a photo resolves to undefined instead of rejecting. The page then finds
      // neither a path nor an error status and does nothing.
      await actOn(() => bed.gallery.last.resolve(undefined));

      expect(router.getState().stack).toHaveLength(1);
      expect(pageTitle()).toHaveTextContent('Método de captura');
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      expect(captureOf(bed).state.status).toBe(CaptureStatus.idle);
    });

    // Both endings lead to the preview because the page looks at the held path before the error
    // status: with a photo still held, even a failed pick opens it instead of showing a message.
    it.each([
      ['is closed', (pick: Deferred<string | undefined>) => pick.resolve(undefined)],
      [
        'fails',
        (pick: Deferred<string | undefined>) =>
          pick.reject(new DOMException('Picker already open', 'InvalidStateError')),
      ],
    ])(
      'after "Repetir" on a gallery photo, a picker that %s opens that same photo again',
      async (_, answer) => {
        const { bed, router, user } = await openAndPick();
        await actOn(() => bed.gallery.last.resolve('blob:http://velmora.test/picked'));
        // The same step as the preview's "Repetir" button, which only goes back. The method page
        // was open underneath, so it does not reset and the photo stays held.
        await actOn(() => router.back());

        await user.click(row('Elegir de galería'));
        // Read again here on purpose: after the second click, last is the new request, not the one
        // resolved above.
        await actOn(() => answer(bed.gallery.last));

        expect(topOf(router.getState())).toMatchObject({
          location: AppRoutes.readingImagePreview,
        });
        expect(captureOf(bed).state.imagePath).toBe('blob:http://velmora.test/picked');
      },
    );

    it('shows the failure of the picker at the bottom of the screen', async () => {
      const { bed, router } = await openAndPick();
      await actOn(() =>
        bed.gallery.last.reject(new DOMException('Picker already open', 'InvalidStateError')),
      );

      // Waits for the alert to appear. The text is the exception's name and message joined by a
      // colon.
      expect(await screen.findByRole('alert')).toHaveTextContent(
        'InvalidStateError: Picker already open',
      );
      // A failure with no photo held leaves the user on this page, free to try again.
      expect(router.getState().stack).toHaveLength(1);
    });

    it('keeps the message on screen when the user taps elsewhere on the page', async () => {
      const { bed, user } = await openAndPick();
      await actOn(() => bed.gallery.last.reject(new Error('Sin permiso')));
      expect(await screen.findByRole('alert')).toHaveTextContent('Sin permiso');

      // Both clicks land outside the message, which the snack bar reports as "clickaway"; the page
      // ignores that reason and lets only the others close it.
      await user.click(pageTitle());
      await user.click(screen.getByRole('list'));
      // Longer than the message takes to leave once closed, far shorter than its time on screen.
      await act(() => new Promise((resolve) => setTimeout(resolve, 500)));

      expect(screen.getByRole('alert')).toHaveTextContent('Sin permiso');
    });

    it('shows its own message when the failure comes without one', async () => {
      const bed = captureTestBed();
      const capture = captureOf(bed);
      // Replaces the pick with one that ends in an error status and no errorMessage, the case in
      // which the page falls back to its own text.
      vi.spyOn(capture, 'pickFromGallery').mockImplementation(async () => {
        // Written straight to the controller's atom, because the page reads capture.state once the
        // pick has finished.
        bed.scope.set(capture.stateAtom, new CaptureState({ status: CaptureStatus.error }));
      });
      const { user } = renderCaptureScreens(bed, [AppRoutes.readingCaptureMethod]);
      await settleScreens();
      await user.click(row('Elegir de galería'));
      await settleScreens();

      expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo abrir la galería.');
    });

    it('neither navigates nor shows anything once its page has closed', async () => {
      const bed = captureTestBed();
      // Starts with two pages, so that going back really closes the method page and leaves the
      // spread on top.
      const { router, user } = renderCaptureScreens(bed, [
        AppRoutes.readingSpread,
        AppRoutes.readingCaptureMethod,
      ]);
      await settleScreens();
      await user.click(row('Elegir de galería'));
      await actOn(() => router.back());

      // The answer comes after the page has closed. Its handler resumes, sees that the page is no
      // longer shown and returns before it can push the preview.
      await actOn(() => bed.gallery.last.resolve('blob:http://velmora.test/late'));

      expect(topOf(router.getState())).toMatchObject({ location: AppRoutes.readingSpread });
      expect(router.getState().stack).toHaveLength(1);
      // The pick itself still lands in the controller, as every late completion does.
      expect(captureOf(bed).state.imagePath).toBe('blob:http://velmora.test/late');
    });
  });
});
