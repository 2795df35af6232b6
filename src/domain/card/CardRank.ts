export type CardRankName =
  | 'uno'
  | 'dos'
  | 'tres'
  | 'cuatro'
  | 'cinco'
  | 'seis'
  | 'siete'
  | 'ocho'
  | 'nueve'
  | 'sota'
  | 'caballo'
  | 'rey';

/** The twelve ranks of the Spanish deck, eight and nine included. */
export class CardRank {
  static readonly uno = new CardRank('uno', 0, 1, 'As');
  static readonly dos = new CardRank('dos', 1, 2, 'Dos');
  static readonly tres = new CardRank('tres', 2, 3, 'Tres');
  static readonly cuatro = new CardRank('cuatro', 3, 4, 'Cuatro');
  static readonly cinco = new CardRank('cinco', 4, 5, 'Cinco');
  static readonly seis = new CardRank('seis', 5, 6, 'Seis');
  static readonly siete = new CardRank('siete', 6, 7, 'Siete');
  static readonly ocho = new CardRank('ocho', 7, 8, 'Ocho');
  static readonly nueve = new CardRank('nueve', 8, 9, 'Nueve');
  static readonly sota = new CardRank('sota', 9, 10, 'Sota');
  static readonly caballo = new CardRank('caballo', 10, 11, 'Caballo');
  static readonly rey = new CardRank('rey', 11, 12, 'Rey');

  static readonly values: readonly CardRank[] = Object.freeze([
    CardRank.uno,
    CardRank.dos,
    CardRank.tres,
    CardRank.cuatro,
    CardRank.cinco,
    CardRank.seis,
    CardRank.siete,
    CardRank.ocho,
    CardRank.nueve,
    CardRank.sota,
    CardRank.caballo,
    CardRank.rey,
  ]);

  private constructor(
    readonly name: CardRankName,
    readonly index: number,
    /** 1 to 12. */
    readonly value: number,
    /** Spanish label used in display names. */
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return this.name;
  }

  static byName(name: string): CardRank | undefined {
    return CardRank.values.find((rank) => rank.name === name);
  }

  static fromValue(value: number): CardRank | undefined {
    return CardRank.values.find((rank) => rank.value === value);
  }
}

Object.freeze(CardRank);
