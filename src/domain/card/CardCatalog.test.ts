import { describe, expect, it } from 'vitest';
import { CardCatalog } from './CardCatalog';
import { CardId } from './CardId';
import { SpanishCard } from './SpanishCard';

describe('CardCatalog', () => {
  it('holds the 48 cards in ordinal order', () => {
    const all = CardCatalog.all;
    expect(all).toHaveLength(48);
    expect(all.map((card, index) => card.id.ordinal === index).every(Boolean)).toBe(true);
    expect([0, 11, 12, 47].map((i) => all[i]!.toString())).toEqual([
      'OROS_01',
      'OROS_12',
      'COPAS_01',
      'BASTOS_12',
    ]);
  });

  it('is built once and cannot be modified', () => {
    expect(CardCatalog.all).toBe(CardCatalog.all);
    expect(Object.isFrozen(CardCatalog.all)).toBe(true);
    expect(() => (CardCatalog.all as SpanishCard[]).pop()).toThrow(TypeError);
  });
});

describe('SpanishCard', () => {
  it.each([
    ['OROS_01', 'As de Oros'],
    ['COPAS_02', 'Dos de Copas'],
    ['COPAS_07', 'Siete de Copas'],
    ['ESPADAS_10', 'Sota de Espadas'],
    ['ESPADAS_11', 'Caballo de Espadas'],
    ['BASTOS_12', 'Rey de Bastos'],
  ])('%s is called %s', (canonical, displayName) => {
    const card = new SpanishCard(CardId.parse(canonical));
    expect(card.displayName).toBe(displayName);
    expect(String(card)).toBe(canonical);
  });

  it('is equal when the ids are equal, with the id hash', () => {
    const a = new SpanishCard(CardId.parse('COPAS_03'));
    const b = new SpanishCard(CardId.parse('COPAS_03'));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.id.hashCode());
    expect(a.equals(new SpanishCard(CardId.parse('COPAS_04')))).toBe(false);
  });

  it('is equal to the catalogue card of the same id, though the objects differ', () => {
    // A card picked from the catalogue must match the same card read back from storage.
    const picked = CardCatalog.all[14]!;
    const stored = new SpanishCard(CardId.parse('COPAS_03'));
    expect(picked.id).not.toBe(stored.id);
    expect(picked.equals(stored)).toBe(true);
    expect(stored.equals(picked)).toBe(true);
  });
});
