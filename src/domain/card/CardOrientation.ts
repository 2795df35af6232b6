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

  static byName(name: string): CardOrientation | undefined {
    return CardOrientation.values.find((orientation) => orientation.name === name);
  }
}

Object.freeze(CardOrientation);
