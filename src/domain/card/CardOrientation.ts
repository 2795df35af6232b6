export type CardOrientationName = 'upright' | 'reversed';

export class CardOrientation {
  static readonly upright = new CardOrientation('upright', 0);
  static readonly reversed = new CardOrientation('reversed', 1);

  static readonly values: readonly CardOrientation[] = Object.freeze([
    CardOrientation.upright,
    CardOrientation.reversed,
  ]);

  private constructor(
    readonly name: CardOrientationName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** The other orientation. */
  get flipped(): CardOrientation {
    return this === CardOrientation.upright ? CardOrientation.reversed : CardOrientation.upright;
  }

  toString(): string {
    return this.name;
  }

  // Every listed card is looked up by name: a map answers at once.
  private static readonly _byName: ReadonlyMap<string, CardOrientation> = new Map(
    CardOrientation.values.map((orientation) => [orientation.name, orientation]),
  );

  static byName(name: string): CardOrientation | undefined {
    return CardOrientation._byName.get(name);
  }
}

Object.freeze(CardOrientation);
