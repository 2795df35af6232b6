/** The answer to "can the camera be used?". */
export class CameraAvailabilityStatus {
  /** At least one camera is listed. */
  static readonly available = new CameraAvailabilityStatus('available', 0);
  /** The device lists no camera. */
  static readonly unavailable = new CameraAvailabilityStatus('unavailable', 1);
  /** Listing failed because camera access is denied or restricted. */
  static readonly permissionDenied = new CameraAvailabilityStatus('permissionDenied', 2);
  /** Listing failed for any other reason. */
  static readonly error = new CameraAvailabilityStatus('error', 3);

  static readonly values: readonly CameraAvailabilityStatus[] = Object.freeze([
    CameraAvailabilityStatus.available,
    CameraAvailabilityStatus.unavailable,
    CameraAvailabilityStatus.permissionDenied,
    CameraAvailabilityStatus.error,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  static byName(name: string): CameraAvailabilityStatus | undefined {
    return CameraAvailabilityStatus.values.find((member) => member.name === name);
  }

  toString(): string {
    return this.name;
  }
}
