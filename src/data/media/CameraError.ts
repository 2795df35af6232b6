/** Codes under which the camera reports that access is denied or restricted. */
export const cameraAccessDeniedCodes: ReadonlySet<string> = new Set([
  'CameraAccessDenied',
  'CameraAccessDeniedWithoutPrompt',
  'CameraAccessRestricted',
]);

/** A failure of the camera service: a code to test for and a description for the user. */
export class CameraError extends Error {
  override readonly name = 'CameraError';

  constructor(
    readonly code: string,
    readonly description: string | undefined,
    options?: ErrorOptions,
  ) {
    super(description === undefined ? code : `${code}: ${description}`, options);
  }

  /** The code, ": " and the description; the code alone when there is no description. */
  get text(): string {
    return this.message;
  }

  get isAccessDenied(): boolean {
    return cameraAccessDeniedCodes.has(this.code);
  }
}
