import type { SpreadType, SpreadTypeName } from '../../../domain/spread/SpreadType';

interface SpreadTypeTexts {
  readonly label: string;
  readonly description: string;
}

const texts = {
  oneCard: { label: 'Una carta', description: 'Una posición: principal.' },
  threeCards: {
    label: 'Tres cartas',
    description: 'Tres posiciones: pasado, presente, tendencia.',
  },
  fiveCards: {
    label: 'Cinco cartas',
    description: 'Cinco posiciones: raíz, situación actual, obstáculo, recurso, tendencia.',
  },
  sevenCards: {
    label: 'Siete cartas',
    description:
      'Siete posiciones: antecedente, presente, factor oculto, obstáculo, recurso, acción, tendencia.',
  },
  custom: { label: 'Personalizada', description: 'Distribución personalizada.' },
} as const satisfies Readonly<Record<SpreadTypeName, SpreadTypeTexts>>;

/** How each spread type is named to users, and the sentence the spread picker shows under it. */
export const SpreadTypeLabel = {
  label: (type: SpreadType): string => texts[type.name].label,
  description: (type: SpreadType): string => texts[type.name].description,
} as const;
