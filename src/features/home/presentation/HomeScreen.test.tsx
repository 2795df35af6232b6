import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileOwnership } from '../../../data/media/FileOwnership';
import type { MediaFileManager } from '../../../data/media/MediaFileManager';
import { SpreadType } from '../../../domain/spread/SpreadType';
import { mediaFileManagerProvider } from '../../../providers/mediaProviders';
import { override } from '../../../providers/serviceScope';
import { DatabaseScopes } from '../../../providers/testing/databaseScopes';
import { renderRoutes } from '../../../test/screenHarness';
import { captureControllerProvider } from '../../capture/application/captureControllerProvider';
import { CaptureState } from '../../capture/application/CaptureState';
import { newReadingControllerProvider } from '../../new_reading/application/newReadingControllerProvider';
import { NewReadingState } from '../../new_reading/application/NewReadingState';
import { HomeScreen } from './HomeScreen';

const scopes = new DatabaseScopes();
afterEach(() => scopes.cleanup());

function renderHome() {
  // Deleting the still never finishes: the home screen must not wait for it.
  const files: MediaFileManager = { deleteOwned: vi.fn(() => new Promise<void>(() => {})) };
  const { scope } = scopes.create([override(mediaFileManagerProvider, files)]);
  return { scope, files, ...renderRoutes(scope, '/', { home: HomeScreen }) };
}

const main = () => screen.getByRole('main');

describe('HomeScreen', () => {
  it('shows its title, the new-reading card and the four rows, every control enabled', () => {
    renderHome();
    expect(screen.getByRole('heading', { level: 1, name: 'Velmora' })).toBeInTheDocument();
    expect(within(main()).getByRole('heading', { level: 2, name: 'Nueva lectura' })).toBeVisible();
    expect(
      within(main()).getByText(
        'Baraja española de 48 cartas. Selección manual, motor determinista e historial local.',
      ),
    ).toBeInTheDocument();
    const buttons = within(main()).getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual([
      'Nueva lectura',
      'Historial',
      'Configuración',
      'Privacidad',
      'Acerca de',
    ]);
    const icons = [
      'AddIcon',
      'HistoryIcon',
      'SettingsOutlinedIcon',
      'PrivacyTipOutlinedIcon',
      'InfoOutlinedIcon',
    ];
    buttons.forEach((button, index) => {
      expect(button).toBeEnabled();
      expect(within(button).getByTestId(icons[index]!)).toHaveAttribute('aria-hidden', 'true');
    });
  });

  it.each([
    ['Historial', { location: '/history', depth: 1 }, 'Historial'],
    ['Configuración', { location: '/settings', depth: 1 }, 'Ajustes'],
  ])('"%s" goes to its branch and selects it in the bottom bar', async (row, where, branch) => {
    const view = renderHome();
    await view.user.click(within(main()).getByRole('button', { name: row }));
    expect(view.where()).toEqual(where);
    expect(screen.getByRole('button', { name: branch })).toHaveAttribute('aria-current', 'page');
  });

  it.each([
    ['Privacidad', '/privacy'],
    ['Acerca de', '/about'],
  ])('"%s" opens its page over the shell', async (row, location) => {
    const view = renderHome();
    await view.user.click(within(main()).getByRole('button', { name: row }));
    expect(view.where()).toEqual({ location, depth: 2 });
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
  });

  it('"Nueva lectura" clears the reading and the photo left behind, then opens the start page', async () => {
    const view = renderHome();
    const reading = view.scope.get(newReadingControllerProvider);
    reading.setQuestion('¿Qué viene?');
    reading.selectSpread(SpreadType.threeCards);
    const capture = view.scope.get(captureControllerProvider);
    await capture.captureFromCamera('tmp/still.jpg');
    expect(capture.state.imagePath).toBe('tmp/still.jpg');

    await view.user.click(within(main()).getByRole('button', { name: 'Nueva lectura' }));
    expect(reading.state).toBe(NewReadingState.initial);
    expect(capture.state).toBe(CaptureState.initial);
    expect(view.files.deleteOwned).toHaveBeenCalledWith(
      'tmp/still.jpg',
      FileOwnership.ownedTemporary,
    );
    // The deletion is still running, and the start page is open all the same.
    expect(view.where()).toEqual({ location: '/reading', depth: 2 });
    expect(screen.getByRole('heading', { level: 1, name: 'stand-in readingStart' })).toBeVisible();
  });
});
