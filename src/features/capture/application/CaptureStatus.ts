export type CaptureStatusName = 'idle' | 'opening' | 'ready' | 'error';

export class CaptureStatus {
  /** Nothing under way; also after the gallery picker was closed without a choice. */
  static readonly idle = new CaptureStatus('idle', 0);
  /** The gallery picker is open. */
  static readonly opening = new CaptureStatus('opening', 1);
  /** An image has just been installed. */
  static readonly ready = new CaptureStatus('ready', 2);
  /** The gallery picker failed; the state's errorMessage says why. */
  static readonly error = new CaptureStatus('error', 3);

  static readonly values: readonly CaptureStatus[] = Object.freeze([
    CaptureStatus.idle,
    CaptureStatus.opening,
    CaptureStatus.ready,
    CaptureStatus.error,
  ]);

  private constructor(
    readonly name: CaptureStatusName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  static byName(name: string): CaptureStatus | undefined {
    return CaptureStatus.values.find((member) => member.name === name);
  }

  toString(): string {
    return this.name;
  }
}

Object.freeze(CaptureStatus);
