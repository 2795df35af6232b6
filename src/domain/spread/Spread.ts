/*
 * Pairs a spread type with its positions in a frozen value, made through two factories since the
 * constructor is private. One derives the positions from the type's labels, numbering them from 0;
 * the other takes them from the caller and throws an ArgumentError for a wrong count or for
 * indices that are not 0 to n-1. Equality takes in the type and the positions in order, labels
 * included.
 */
import { ArgumentError } from '../errors/ArgumentError';
import { combineHashes, hashList } from '../internal/hash';
import { orderedListEquals } from '../internal/orderedListEquals';
import { checkPositionIndices, positionIndicesMessage } from './positionIndices';
import { SpreadPosition } from './SpreadPosition';
import { SpreadType } from './SpreadType';

export class Spread {
  readonly positions: readonly SpreadPosition[];

  private constructor(
    readonly type: SpreadType,
    positions: readonly SpreadPosition[],
  ) {
    this.positions = Object.freeze([...positions]);
    Object.freeze(this);
  }

  /** Position i has index i and the type's label key i. */
  static standard(type: SpreadType): Spread {
    return new Spread(
      type,
      type.positionLabels.map((label, index) => new SpreadPosition(index, label)),
    );
  }

  /** Positions kept in the order given; a custom spread may have any number of them. */
  static custom(type: SpreadType, positions: readonly SpreadPosition[]): Spread {
    // The custom type skips the count, as its cardCount of 0 would refuse a list with positions in
    // it. The count comes before the indices, so [0, 2] on threeCards is reported as 2 positions
    // and not as a bad index set.
    if (type !== SpreadType.custom && positions.length !== type.cardCount) {
      throw new ArgumentError(
        'positions',
        `A ${type.name} spread requires ${type.cardCount} positions`,
        positions.length,
      );
    }
    const indices = checkPositionIndices(positions.map((position) => position.index));
    if (!indices.contiguous) {
      throw new ArgumentError(
        'positions',
        positionIndicesMessage(positions.length),
        indices.sorted,
      );
    }
    return new Spread(type, positions);
  }

  equals(other: Spread): boolean {
    return this.type === other.type && orderedListEquals(this.positions, other.positions);
  }

  hashCode(): number {
    return combineHashes(this.type.index, hashList(this.positions));
  }
}
