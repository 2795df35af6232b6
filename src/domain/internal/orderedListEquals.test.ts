/*
 * Checks the list comparison on real card objects: names are parsed into new cards for each list,
 * so equality has to come from their equals method and not from identity. One case passes the same
 * array on both sides.
 */
import { describe, expect, it } from 'vitest';
import { card } from '../reading/testReadings';
import { orderedListEquals } from './orderedListEquals';

describe('orderedListEquals', () => {
  it.each([
    ['two empty lists', [], [], true],
    ['equal elements in order', ['OROS_01', 'COPAS_02'], ['OROS_01', 'COPAS_02'], true],
    ['the same elements in another order', ['OROS_01', 'COPAS_02'], ['COPAS_02', 'OROS_01'], false],
    ['a longer list', ['OROS_01'], ['OROS_01', 'COPAS_02'], false],
    ['a different element', ['OROS_01'], ['OROS_02'], false],
  ])('%s → %s', (_case, a, b, expected) => {
    expect(orderedListEquals(a.map(card), b.map(card))).toBe(expected);
  });

  it('takes the same list object as equal', () => {
    const list = [card('OROS_01')];
    expect(orderedListEquals(list, list)).toBe(true);
  });
});
