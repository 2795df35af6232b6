/** Which way a camera faces. */
export class CameraLensDirection {
  static readonly front = new CameraLensDirection('front', 0);
  static readonly back = new CameraLensDirection('back', 1);
  /** Neither front nor back is known: a webcam, a virtual camera. */
  static readonly external = new CameraLensDirection('external', 2);

  static readonly values: readonly CameraLensDirection[] = Object.freeze([
    CameraLensDirection.front,
    CameraLensDirection.back,
    CameraLensDirection.external,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  static byName(name: string): CameraLensDirection | undefined {
    return CameraLensDirection.values.find((member) => member.name === name);
  }

  toString(): string {
    return this.name;
  }
}
