import { describe, expect, it } from 'vitest';
import { SpreadType } from '../../../domain/spread/SpreadType';
import { SpreadTypeLabel } from './SpreadTypeLabel';

describe('SpreadTypeLabel', () => {
  const table = [
    { type: SpreadType.oneCard, label: 'Una carta', description: 'Una posición: principal.' },
    {
      type: SpreadType.threeCards,
      label: 'Tres cartas',
      description: 'Tres posiciones: pasado, presente, tendencia.',
    },
    {
      type: SpreadType.fiveCards,
      label: 'Cinco cartas',
      description: 'Cinco posiciones: raíz, situación actual, obstáculo, recurso, tendencia.',
    },
    {
      type: SpreadType.sevenCards,
      label: 'Siete cartas',
      description:
        'Siete posiciones: antecedente, presente, factor oculto, obstáculo, recurso, acción, tendencia.',
    },
    {
      type: SpreadType.custom,
      label: 'Personalizada',
      description: 'Distribución personalizada.',
    },
  ];

  it.each(table)('names $type "$label"', ({ type, label, description }) => {
    expect(SpreadTypeLabel.label(type)).toBe(label);
    expect(SpreadTypeLabel.description(type)).toBe(description);
  });

  it('covers every spread type', () => {
    expect(table.map((row) => row.type)).toEqual(SpreadType.values);
  });
});
