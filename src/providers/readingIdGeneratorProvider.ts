import { LocalReadingIdGenerator } from '../data/ids/LocalReadingIdGenerator';
import type { ReadingIdGenerator } from '../domain/repositories/ReadingIdGenerator';
import { service } from './serviceScope';

/** One generator per scope, on the system clock (never clockProvider), counter from 0. */
export const readingIdGeneratorProvider = service<ReadingIdGenerator>(
  () => new LocalReadingIdGenerator(),
);
