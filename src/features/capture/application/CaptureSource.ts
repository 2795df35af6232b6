/** Where the current photo came from. */
export class CaptureSource {
  static readonly camera = new CaptureSource('camera', 0);
  static readonly gallery = new CaptureSource('gallery', 1);

  static readonly values: readonly CaptureSource[] = Object.freeze([
    CaptureSource.camera,
    CaptureSource.gallery,
  ]);

  private constructor(
    readonly name: 'camera' | 'gallery',
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  static byName(name: string): CaptureSource | undefined {
    return CaptureSource.values.find((member) => member.name === name);
  }

  toString(): string {
    return this.name;
  }
}

Object.freeze(CaptureSource);
