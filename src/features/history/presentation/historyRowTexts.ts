import type { StoredReading } from '../../../domain/reading/StoredReading';
import { formatDateTime } from '../../shared/presentation/formatDateTime';
import { SpreadTypeLabel } from '../../shared/presentation/SpreadTypeLabel';

/** The row's title: the question, or the spread named in lower case. */
export function historyRowTitle(stored: StoredReading): string {
  return (
    stored.question ??
    `Lectura de ${SpreadTypeLabel.label(stored.reading.spread.type).toLowerCase()}`
  );
}

/** "2025-03-07 09:05 · 3 cartas"; the plural stays for a single card too. */
export function historyRowSubtitle(stored: StoredReading): string {
  const { reading } = stored;
  return `${formatDateTime(reading.createdAt)} · ${reading.cards.length} cartas`;
}
