import type { FileOwnership } from '../../../data/media/FileOwnership';
import { combineHashes, hashOptionalString } from '../../../domain/internal/hash';
import type { Instant } from '../../../domain/time/Instant';
import type { CaptureSource } from './CaptureSource';
import { CaptureStatus } from './CaptureStatus';

export interface CaptureStateFields {
  readonly source?: CaptureSource | undefined;
  readonly imagePath?: string | undefined;
  readonly ownership?: FileOwnership | undefined;
  readonly rotationDegrees?: number;
  readonly capturedAt?: Instant | undefined;
  readonly confirmed?: boolean;
  readonly status?: CaptureStatus;
  readonly errorMessage?: string | undefined;
}

/**
 * The fields `copyWith` may change. Left out, a field keeps its value; `errorMessage`
 * given as undefined clears the message. (A default-parameter marker cannot tell the two
 * apart in JavaScript: an explicit undefined takes the default too.)
 */
export interface CaptureChanges {
  readonly rotationDegrees?: number;
  readonly confirmed?: boolean;
  readonly status?: CaptureStatus;
  readonly errorMessage?: string | undefined;
}

/** The photo step of a new reading: at most one image, with its display rotation. */
export class CaptureState {
  static readonly initial = new CaptureState({});

  readonly source: CaptureSource | undefined;
  /** Undefined means there is no image. */
  readonly imagePath: string | undefined;
  readonly ownership: FileOwnership | undefined;
  /** Clockwise: 0, 90, 180 or 270. */
  readonly rotationDegrees: number;
  readonly capturedAt: Instant | undefined;
  readonly confirmed: boolean;
  readonly status: CaptureStatus;
  readonly errorMessage: string | undefined;

  constructor(fields: CaptureStateFields) {
    this.source = fields.source;
    this.imagePath = fields.imagePath;
    this.ownership = fields.ownership;
    this.rotationDegrees = fields.rotationDegrees ?? 0;
    this.capturedAt = fields.capturedAt;
    this.confirmed = fields.confirmed ?? false;
    this.status = fields.status ?? CaptureStatus.idle;
    this.errorMessage = fields.errorMessage;
    Object.freeze(this);
  }

  /** A changed copy; source, path, ownership and capture time are always kept. */
  copyWith(changes: CaptureChanges): CaptureState {
    return new CaptureState({
      ...this,
      rotationDegrees: changes.rotationDegrees ?? this.rotationDegrees,
      confirmed: changes.confirmed ?? this.confirmed,
      status: changes.status ?? this.status,
      errorMessage: Object.hasOwn(changes, 'errorMessage')
        ? changes.errorMessage
        : this.errorMessage,
    });
  }

  equals(other: CaptureState): boolean {
    return (
      this.source === other.source &&
      this.imagePath === other.imagePath &&
      this.ownership === other.ownership &&
      this.rotationDegrees === other.rotationDegrees &&
      sameInstant(this.capturedAt, other.capturedAt) &&
      this.confirmed === other.confirmed &&
      this.status === other.status &&
      this.errorMessage === other.errorMessage
    );
  }

  hashCode(): number {
    return combineHashes(
      this.source?.index ?? -1,
      hashOptionalString(this.imagePath),
      this.ownership?.index ?? -1,
      this.rotationDegrees,
      this.capturedAt?.hashCode() ?? 0,
      this.confirmed ? 1 : 0,
      this.status.index,
      hashOptionalString(this.errorMessage),
    );
  }
}

function sameInstant(a: Instant | undefined, b: Instant | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}
