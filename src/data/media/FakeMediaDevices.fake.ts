/**
 * Doubles of the browser's camera objects for Node tests: `navigator.mediaDevices`,
 * `navigator.permissions`, and a document whose `<video>` and `<canvas>` do just enough
 * for a still to be drawn and encoded.
 */
import type { CameraDevices } from './BrowserCameraService';

export interface FakeCamera {
  readonly deviceId: string;
  readonly label: string;
  /** The `facingMode` capability; undefined for a browser that has no `getCapabilities`. */
  readonly facingMode?: readonly string[];
}

export class FakeTrack extends EventTarget {
  readyState: 'live' | 'ended' = 'live';

  constructor(readonly kind: 'video' | 'audio') {
    super();
  }

  /** Stopped by the page: no event, as in the browser. */
  stop(): void {
    this.readyState = 'ended';
  }

  /** Ended by the device (unplugged, taken by another app): the browser says so. */
  end(): void {
    this.readyState = 'ended';
    this.dispatchEvent(new Event('ended'));
  }
}

export class FakeStream {
  constructor(readonly tracks: readonly FakeTrack[]) {}

  getTracks(): readonly FakeTrack[] {
    return this.tracks;
  }

  get allStopped(): boolean {
    return this.tracks.every((track) => track.readyState === 'ended');
  }
}

export class FakeMediaDevices implements CameraDevices {
  /** Until granted, ids and labels are hidden, as browsers do. */
  granted = false;
  /** When set, every `getUserMedia` raises it. */
  failure: unknown;
  /** When set, `getUserMedia` waits for it before answering. */
  gate: Promise<void> | undefined;
  readonly requests: MediaStreamConstraints[] = [];
  readonly streams: FakeStream[] = [];

  constructor(public cameras: readonly FakeCamera[] = []) {}

  async enumerateDevices(): Promise<MediaDeviceInfo[]> {
    const microphone = { deviceId: 'mic', groupId: '', kind: 'audioinput', label: 'Mic' };
    if (!this.granted) {
      const hidden = { deviceId: '', groupId: '', kind: 'videoinput', label: '' };
      const listed = this.cameras.length === 0 ? [] : [hidden];
      return [{ ...microphone, deviceId: '', label: '' }, ...listed] as MediaDeviceInfo[];
    }
    const cameras = this.cameras.map((camera) => ({
      deviceId: camera.deviceId,
      groupId: '',
      kind: 'videoinput',
      label: camera.label,
      ...(camera.facingMode === undefined
        ? {}
        : { getCapabilities: () => ({ facingMode: [...camera.facingMode!] }) }),
    }));
    return [microphone, ...cameras] as MediaDeviceInfo[];
  }

  async getUserMedia(constraints?: MediaStreamConstraints): Promise<MediaStream> {
    this.requests.push(constraints ?? {});
    if (this.gate !== undefined) await this.gate;
    if (this.failure !== undefined) throw this.failure;
    if (this.cameras.length === 0) {
      throw new DOMException('Requested device not found', 'NotFoundError');
    }
    this.granted = true;
    const tracks = [new FakeTrack('video')];
    if (constraints?.audio) tracks.push(new FakeTrack('audio'));
    const stream = new FakeStream(tracks);
    this.streams.push(stream);
    return stream as unknown as MediaStream;
  }
}

export class FakePermissions {
  constructor(public state: PermissionState) {}

  async query(descriptor: PermissionDescriptor): Promise<PermissionStatus> {
    if (descriptor.name !== 'camera') throw new TypeError(`Unexpected ${descriptor.name}`);
    return { state: this.state } as PermissionStatus;
  }
}

export class FakeVideo {
  muted = false;
  playsInline = false;
  autoplay = false;
  srcObject: unknown = null;
  /** When set, `play` raises it. */
  playFailure: unknown;

  constructor(
    public videoWidth = 1280,
    public videoHeight = 720,
  ) {}

  async play(): Promise<void> {
    if (this.playFailure !== undefined) throw this.playFailure;
  }
}

export class FakeCanvas {
  width = 0;
  height = 0;
  readonly drawn: { source: unknown; width: number; height: number }[] = [];
  readonly encodings: { type: string | undefined; quality: number | undefined }[] = [];

  getContext(kind: string) {
    if (kind !== '2d') return null;
    return {
      drawImage: (source: unknown, _x: number, _y: number, width: number, height: number) => {
        this.drawn.push({ source, width, height });
      },
    };
  }

  toBlob(callback: (blob: Blob | null) => void, type?: string, quality?: number): void {
    this.encodings.push({ type, quality });
    queueMicrotask(() =>
      callback(new Blob([`frame ${this.width}x${this.height}`], { type: type ?? 'image/png' })),
    );
  }
}

/** Makes fake `<video>` and `<canvas>` elements and keeps them for the test to inspect. */
export class FakeCameraDocument {
  readonly videos: FakeVideo[] = [];
  readonly canvases: FakeCanvas[] = [];
  /** The size every new video reports. */
  frameSize = { width: 1280, height: 720 };
  /** When set, every new video fails to play with it. */
  playFailure: unknown;

  createElement(tag: string): FakeVideo | FakeCanvas {
    if (tag === 'video') {
      const video = new FakeVideo(this.frameSize.width, this.frameSize.height);
      video.playFailure = this.playFailure;
      this.videos.push(video);
      return video;
    }
    if (tag === 'canvas') {
      const canvas = new FakeCanvas();
      this.canvases.push(canvas);
      return canvas;
    }
    throw new Error(`Unexpected element ${tag}`);
  }

  asDocument(): Pick<Document, 'createElement'> {
    return this as unknown as Pick<Document, 'createElement'>;
  }
}
