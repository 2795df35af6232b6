/*
 * Pairs a camera status with an optional message as an immutable value that is compared by
 * content. Two statuses carry no message and are offered as ready-made instances; the other two
 * come from factory methods. Both routes run through the constructor, which checks the pairing
 * before it freezes the object.
 */
import { ArgumentError } from '../../domain/errors/ArgumentError';
import { combineHashes, hashOptionalString } from '../../domain/internal/hash';
import { CameraAvailabilityStatus } from './CameraAvailabilityStatus';

/** Whether the camera can be used, with a message for the user when it cannot. */
export class CameraAvailability {
  static readonly available = new CameraAvailability(CameraAvailabilityStatus.available);
  static readonly unavailable = new CameraAvailability(CameraAvailabilityStatus.unavailable);

  constructor(
    readonly status: CameraAvailabilityStatus,
    readonly message?: string,
  ) {
    // The check is one-sided: available with the message "x" raises, while permissionDenied with
    // undefined is accepted.
    const withoutMessage =
      status === CameraAvailabilityStatus.available ||
      status === CameraAvailabilityStatus.unavailable;
    if (withoutMessage && message !== undefined) {
      throw new ArgumentError(
        'message',
        `Must be absent when the status is ${status.name}`,
        message,
      );
    }
    Object.freeze(this);
  }

  static permissionDenied(message: string | undefined): CameraAvailability {
    return new CameraAvailability(CameraAvailabilityStatus.permissionDenied, message);
  }

  static error(message: string): CameraAvailability {
    return new CameraAvailability(CameraAvailabilityStatus.error, message);
  }

  /**
   * Statuses can be compared by identity because their constructor is private and the four
   * instances are shared.
   */
  equals(other: CameraAvailability): boolean {
    return this.status === other.status && this.message === other.message;
  }

  hashCode(): number {
    return combineHashes(this.status.index, hashOptionalString(this.message));
  }

  toString(): string {
    return this.message === undefined
      ? `CameraAvailability(${this.status.name})`
      : `CameraAvailability(${this.status.name}, ${this.message})`;
  }
}
