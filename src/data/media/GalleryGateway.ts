/** Lets the user pick one existing photo. */
export interface GalleryGateway {
  /**
   * The path of the picked image, or undefined when the user closed the picker without
   * choosing. Failures of the picker itself pass to the caller unchanged.
   */
  pickImagePath(): Promise<string | undefined>;
}
