import { CardCatalog } from '../../../domain/card/CardCatalog';
import type { Instant } from '../../../domain/time/Instant';
import { systemClock } from '../../ids/systemClock';
import type { SqlDriver } from '../driver/SqlDriver';
import { Cards, type CardInsert } from '../tables/Cards';
import { upsertStatement } from '../tables/TableStatements';

/** Anything that runs a group of statements as one transaction: a driver or the database. */
export type TransactionRunner = Pick<SqlDriver, 'transaction'>;

/**
 * Writes the 48 catalogue cards on every open. One statement text, 48 times, in one
 * transaction: prepared once and a single commit (a disk flush) per open.
 */
export class CardCatalogSeeder {
  constructor(private readonly clock: () => Instant = systemClock) {}

  async seed(database: TransactionRunner): Promise<void> {
    const createdAt = this.clock().toEpochMilliseconds();
    const statements = CardCatalogSeeder.rows(createdAt).map((row) => upsertStatement(Cards, row));
    await database.transaction(statements);
  }

  /** The catalogue as card inserts, in catalogue order, all stamped with `createdAt`. */
  static rows(createdAt: number): CardInsert[] {
    return CardCatalog.all.map((card) => ({
      id: card.id.canonical,
      ordinal: card.id.ordinal,
      suit: card.id.suit.token,
      rank: card.id.rank.value,
      slug: card.id.canonical.toLowerCase(),
      displayName: card.displayName,
      createdAt,
    }));
  }
}
