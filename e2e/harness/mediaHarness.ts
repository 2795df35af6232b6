/** What the media test page offers the browser tests on `window.mediaHarness`. */

export interface HarnessCamera {
  readonly deviceId: string;
  readonly label: string;
  readonly lensDirection: string;
}

export type HarnessOutcome<T> =
  | { readonly ok: true; readonly value: T }
  | {
      readonly ok: false;
      readonly error: { readonly name: string; readonly code?: string; readonly message: string };
    };

export interface HarnessImage {
  readonly type: string;
  readonly bytes: number;
  /** The first two bytes, hex: "ffd8" for a JPEG. */
  readonly start: string;
  readonly width: number;
  readonly height: number;
}

export interface MediaHarness {
  availability(): Promise<{ readonly status: string; readonly message: string | null }>;
  listCameras(): Promise<HarnessOutcome<HarnessCamera[]>>;
  /** Opens the back camera (or the first one) and shows its live preview on the page. */
  openCamera(): Promise<HarnessOutcome<{ readonly initialized: boolean }>>;
  /** The size of the frames the preview element shows, once it plays. */
  previewSize(): Promise<{ readonly width: number; readonly height: number }>;
  takePicture(): Promise<HarnessOutcome<string>>;
  /** Releases the camera; answers whether every track of the previewed stream ended. */
  release(): Promise<{ readonly initialized: boolean; readonly tracksEnded: boolean }>;
  exists(path: string): Promise<boolean>;
  deleteOwned(path: string): Promise<HarnessOutcome<null>>;
  /** Reads the image at a path the app holds, the way the preview shows it. */
  describeImage(path: string): Promise<HarnessImage>;
  /** The names under the private file system's tmp/ directory. */
  temporaryNames(): Promise<string[]>;
  /** A small JPEG drawn on a canvas, base64. */
  makeJpeg(width: number, height: number): Promise<string>;
  /** The outcome of the pick started by the page's "pick" button, once it settles. */
  lastPick(): Promise<HarnessOutcome<string | null>>;
  /** The bytes at a blob URL, base64. */
  readUrl(url: string): Promise<string>;
}

declare global {
  interface Window {
    mediaHarness: MediaHarness;
  }
}
