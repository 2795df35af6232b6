import type { CameraDescription } from './CameraDescription';
import { CameraError } from './CameraError';
import type { CameraController } from './CameraService';
import type { ResolutionPreset } from './ResolutionPreset';

/** Where a camera still goes: a new file owned by the app, answered by its path. */
export interface StillPictureStore {
  writeTemporaryStill(jpeg: Blob): Promise<string>;
}

export interface CameraControllerPlatform {
  /** `getUserMedia`, raising camera errors. */
  readonly openStream: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  readonly document: Pick<Document, 'createElement'>;
  readonly stills: StillPictureStore;
}

// Chromium's own default quality for canvas JPEGs: good enough to read cards by, a few
// hundred kilobytes at 1280×720.
const jpegQuality = 0.92;

// How long an opened camera may take to give its first frame. Phones give it within a
// second or two; one that gives none by then is not going to.
export const firstFrameTimeoutMs = 10_000;

const disposed = () => new CameraError('CameraDisposed', 'La cámara ya se ha cerrado.');
const notInitialized = () =>
  new CameraError('CameraNotInitialized', 'La cámara todavía no está abierta.');
const lost = () =>
  new CameraError('CameraDisconnected', 'Se ha perdido la conexión con la cámara.');

/**
 * One camera opened with `getUserMedia`. The stream plays in a `<video>` of its own,
 * outside the page, so a still can be drawn from it whether or not a preview is shown.
 */
export class BrowserCameraController implements CameraController {
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private opening: Promise<void> | undefined;
  private released = false;
  private capturing = false;
  /** Ends the wait for the first frame of a camera being opened. */
  private abortOpening: (() => void) | undefined;
  private readonly lostListeners = new Set<(error: CameraError) => void>();

  constructor(
    readonly camera: CameraDescription,
    readonly resolutionPreset: ResolutionPreset,
    readonly enableAudio: boolean,
    private readonly platform: CameraControllerPlatform,
  ) {}

  get isInitialized(): boolean {
    return this.video !== undefined && !this.released;
  }

  initialize(): Promise<void> {
    if (this.released) return Promise.reject(disposed());
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  attachPreview(video: HTMLVideoElement): () => void {
    const stream = this.stream;
    if (stream === undefined || this.released) return () => undefined;
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.srcObject = stream;
    return () => {
      if (video.srcObject === stream) video.srcObject = null;
    };
  }

  async takePicture(): Promise<string> {
    const video = this.video;
    if (video === undefined || this.released) throw notInitialized();
    // A stream whose camera has gone still gives frames: its last one, or black.
    if (!this.streaming) throw lost();
    if (this.capturing) {
      throw new CameraError('CaptureAlreadyActive', 'Todavía se está tomando la foto anterior.');
    }
    this.capturing = true;
    try {
      const jpeg = await this.encodeFrame(video);
      return await this.platform.stills.writeTemporaryStill(jpeg);
    } catch (error) {
      if (error instanceof CameraError) throw error;
      throw new CameraError('CaptureFailed', 'No se pudo tomar la foto.', { cause: error });
    } finally {
      this.capturing = false;
    }
  }

  onLost(listener: (error: CameraError) => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  async release(): Promise<void> {
    this.released = true;
    this.abortOpening?.();
    this.lostListeners.clear();
    const stream = this.stream;
    this.stream = undefined;
    if (this.video !== undefined) this.video.srcObject = null;
    this.video = undefined;
    if (stream !== undefined) stopTracks(stream);
  }

  private async open(): Promise<void> {
    const stream = await this.platform.openStream(this.constraints());
    if (this.released) {
      // Released while the browser was still opening it: close it at once.
      stopTracks(stream);
      throw disposed();
    }
    const video = this.platform.document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await this.firstFrame(video);
    } catch (error) {
      video.srcObject = null;
      stopTracks(stream);
      throw error;
    }
    if (this.released || !hasLiveVideo(stream)) {
      video.srcObject = null;
      stopTracks(stream);
      // A camera that went away while it opened: Chromium then starts the video on the
      // ended track, which would show black for good under a "Capturar" that fails.
      throw this.released ? disposed() : lost();
    }
    this.stream = stream;
    this.video = video;
    // The browser ends a track by itself when its camera goes away (unplugged, taken by
    // another app); the preview then freezes without a word. A track stopped by release
    // fires nothing.
    for (const track of videoTracks(stream)) {
      track.addEventListener('ended', () => this.reportLost(), { once: true });
    }
  }

  /**
   * Waits for the video to play, which it does once frames flow, so the first still is
   * never blank. A camera that gives no frame never plays: it fails after a while instead
   * of leaving the screen opening for ever, and a release meanwhile ends the wait at once
   * so that its stream is closed at once.
   */
  private async firstFrame(video: HTMLVideoElement): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const playing = video.play().catch((error: unknown) => {
      throw new CameraError('CameraStartFailed', 'No se pudo mostrar la imagen de la cámara.', {
        cause: error,
      });
    });
    const noFrame = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new CameraError('CameraStartFailed', 'La cámara no da imagen.')),
        firstFrameTimeoutMs,
      );
    });
    const released = new Promise<never>((_, reject) => {
      this.abortOpening = () => reject(disposed());
    });
    try {
      await Promise.race([playing, noFrame, released]);
    } finally {
      clearTimeout(timer);
      this.abortOpening = undefined;
    }
  }

  private get streaming(): boolean {
    return this.stream !== undefined && hasLiveVideo(this.stream);
  }

  private reportLost(): void {
    if (this.released) return;
    const listeners = [...this.lostListeners];
    this.lostListeners.clear();
    for (const listener of listeners) listener(lost());
  }

  private constraints(): MediaStreamConstraints {
    const { deviceId } = this.camera;
    return {
      audio: this.enableAudio,
      video: {
        ...(deviceId === '' ? {} : { deviceId: { exact: deviceId } }),
        width: { ideal: this.resolutionPreset.width },
        height: { ideal: this.resolutionPreset.height },
      },
    };
  }

  private async encodeFrame(video: HTMLVideoElement): Promise<Blob> {
    const { videoWidth: width, videoHeight: height } = video;
    if (width === 0 || height === 0) {
      throw new CameraError('CaptureFailed', 'La cámara todavía no da imagen.');
    }
    const canvas = this.platform.document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) throw new CameraError('CaptureFailed', 'No se pudo tomar la foto.');
    context.drawImage(video, 0, 0, width, height);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', jpegQuality),
    );
    if (jpeg === null) throw new CameraError('CaptureFailed', 'No se pudo tomar la foto.');
    return jpeg;
  }
}

function videoTracks(stream: MediaStream): MediaStreamTrack[] {
  return stream.getTracks().filter((track) => track.kind === 'video');
}

function hasLiveVideo(stream: MediaStream): boolean {
  return videoTracks(stream).some((track) => track.readyState === 'live');
}

export function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
