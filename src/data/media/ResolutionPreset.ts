/** The frame size asked of a camera; the camera gives the nearest size it has. */
export class ResolutionPreset {
  static readonly medium = new ResolutionPreset('medium', 0, 640, 480);
  static readonly high = new ResolutionPreset('high', 1, 1280, 720);
  static readonly veryHigh = new ResolutionPreset('veryHigh', 2, 1920, 1080);

  static readonly values: readonly ResolutionPreset[] = Object.freeze([
    ResolutionPreset.medium,
    ResolutionPreset.high,
    ResolutionPreset.veryHigh,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly width: number,
    readonly height: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return this.name;
  }
}
