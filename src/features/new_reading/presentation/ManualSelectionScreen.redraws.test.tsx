/*
 * Checks which card faces the selection screen redraws after each click, so that memoisation in
 * the deck and the strip cannot be lost unnoticed. CardFace is wrapped in a counter that files
 * each draw under the card's identifier, in one map for the deck and another for the strip. A test
 * clicks, then reads a map through drawnSinceLastLook, which also empties it, so each expectation
 * covers just the draws since the previous look at that map.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpreadType } from '../../../domain/spread/SpreadType';
import { DatabaseScopes } from '../../../providers/testing/databaseScopes';
import { newReadingControllerProvider } from '../application/newReadingControllerProvider';
import type * as CardFaceModule from '../../shared/presentation/CardFace';
import { renderReadingScreens } from './testing/renderReadingScreens';

// Counts how often each card's face is drawn: the deck's tiles, and apart the strip's
// compact faces.
const drawn = vi.hoisted(() => new Map<string, number>());
/**
 * Hoisted because vi.mock is moved above the imports, and its factory could not otherwise reach
 * these maps.
 */
const drawnInStrip = vi.hoisted(() => new Map<string, number>());
vi.mock('../../shared/presentation/CardFace', async (importOriginal) => {
  const original = await importOriginal<typeof CardFaceModule>();
  return {
    ...original,
    // The real face is called as a plain function, so the output stays the same and each run of
    // the wrapper adds one draw.
    CardFace(props: Parameters<typeof original.CardFace>[0]) {
      const counts = props.compact ? drawnInStrip : drawn;
      const id = props.card.id.canonical;
      counts.set(id, (counts.get(id) ?? 0) + 1);
      return original.CardFace(props);
    },
  };
});

const scopes = new DatabaseScopes();
// The maps live as long as the module, so draws left over from one test would show up in the next.
beforeEach(() => {
  drawn.clear();
  drawnInStrip.clear();
});
afterEach(() => scopes.cleanup());

function openSelection(type: SpreadType) {
  const { scope } = scopes.create();
  scope.get(newReadingControllerProvider).selectSpread(type);
  return renderReadingScreens(scope, '/reading', '/reading/select');
}

const tileButton = (canonical: string) =>
  within(screen.getByTestId(`card_${canonical}`)).getByRole('button');
/** The cards whose faces were drawn since the last look. */
function drawnSinceLastLook(counts = drawn): string[] {
  // Sorted by identifier, not by draw order: picks of OROS_01, COPAS_05 and BASTOS_12 come back as
  // BASTOS_12, COPAS_05, OROS_01. A card drawn twice is listed once.
  const ids = [...counts.keys()].sort();
  counts.clear();
  return ids;
}

describe('the deck redraws only the tiles that change', () => {
  it('redraws the picked or removed tile alone, and every free tile when the selection fills or frees up', async () => {
    const { user } = openSelection(SpreadType.threeCards);
    expect(drawnSinceLastLook()).toHaveLength(48);

    await user.click(tileButton('OROS_01'));
    expect(drawnSinceLastLook()).toEqual(['OROS_01']);
    await user.click(tileButton('COPAS_05'));
    expect(drawnSinceLastLook()).toEqual(['COPAS_05']);

    // The last card fills the spread: the other tiles stop being controls.
    await user.click(tileButton('BASTOS_12'));
    const full = drawnSinceLastLook();
    // 46 is the 45 cards still free, which turn from buttons into images, plus BASTOS_12, which
    // has just become selected.
    expect(full).toHaveLength(46);
    expect(full).not.toContain('OROS_01');
    expect(full).not.toContain('COPAS_05');
    expect(within(screen.getByTestId('card_ESPADAS_03')).queryByRole('button')).toBeNull();

    // Taking one back makes them controls again.
    await user.click(tileButton('OROS_01'));
    // Again 46: the 45 free cards and OROS_01, while the two still picked keep their drawing.
    expect(drawnSinceLastLook()).toHaveLength(46);
    expect(tileButton('ESPADAS_03')).toHaveAttribute('aria-pressed', 'false');
  });

  it('redraws only the strip slot whose card turns over or moves, and not the deck', async () => {
    const { user } = openSelection(SpreadType.threeCards);
    for (const canonical of ['OROS_01', 'COPAS_05', 'BASTOS_12']) {
      await user.click(tileButton(canonical));
    }
    expect(drawnSinceLastLook(drawnInStrip)).toEqual(['BASTOS_12', 'COPAS_05', 'OROS_01']);
    // Empties the deck's map, so that the later empty list speaks for the flip alone and not for
    // the three picks.
    drawnSinceLastLook();

    const present = screen.getByRole('group', { name: /^Posición presente:/ });
    await user.click(within(present).getByRole('button', { name: 'Cambiar orientación' }));
    expect(
      screen.getByRole('group', { name: 'Posición presente: Cinco de Copas, Revés' }),
    ).toBeInTheDocument();
    expect(drawnSinceLastLook(drawnInStrip)).toEqual(['COPAS_05']);
    expect(drawnSinceLastLook()).toEqual([]);

    // Taking the first back moves the others up a slot: their captions change.
    await user.click(
      within(screen.getByRole('group', { name: /^Posición pasado:/ })).getByRole('button', {
        name: 'Quitar',
      }),
    );
    expect(
      screen.getByRole('group', { name: 'Posición pasado: Cinco de Copas, Revés' }),
    ).toBeInTheDocument();
    expect(
      screen.getByRole('group', { name: 'Posición presente: Rey de Bastos, Derecho' }),
    ).toBeInTheDocument();
    // OROS_01 has left the strip, so it is not drawn; the two cards that moved up are.
    expect(drawnSinceLastLook(drawnInStrip)).toEqual(['BASTOS_12', 'COPAS_05']);
  });
});
