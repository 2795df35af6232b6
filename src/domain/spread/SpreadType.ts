export type SpreadTypeName = 'oneCard' | 'threeCards' | 'fiveCards' | 'sevenCards' | 'custom';

/** Spread types with their position label keys (identifiers, not display texts). */
export class SpreadType {
  static readonly oneCard = new SpreadType('oneCard', 0, ['principal']);
  static readonly threeCards = new SpreadType('threeCards', 1, ['pasado', 'presente', 'tendencia']);
  static readonly fiveCards = new SpreadType('fiveCards', 2, [
    'raiz',
    'situacionActual',
    'obstaculo',
    'recurso',
    'tendencia',
  ]);
  static readonly sevenCards = new SpreadType('sevenCards', 3, [
    'antecedente',
    'presente',
    'factorOculto',
    'obstaculo',
    'recurso',
    'accion',
    'tendencia',
  ]);
  static readonly custom = new SpreadType('custom', 4, []);

  static readonly values: readonly SpreadType[] = Object.freeze([
    SpreadType.oneCard,
    SpreadType.threeCards,
    SpreadType.fiveCards,
    SpreadType.sevenCards,
    SpreadType.custom,
  ]);

  /** Label keys in position order, position 0 first. */
  readonly positionLabels: readonly string[];

  private constructor(
    readonly name: SpreadTypeName,
    readonly index: number,
    positionLabels: readonly string[],
  ) {
    this.positionLabels = Object.freeze([...positionLabels]);
    Object.freeze(this);
  }

  /** The number of cards a spread of this type holds. */
  get cardCount(): number {
    return this.positionLabels.length;
  }

  toString(): string {
    return this.name;
  }

  // Every listed reading is looked up by name: a map answers at once.
  private static readonly _byName: ReadonlyMap<string, SpreadType> = new Map(
    SpreadType.values.map((type) => [type.name, type]),
  );

  static byName(name: string): SpreadType | undefined {
    return SpreadType._byName.get(name);
  }
}

Object.freeze(SpreadType);
