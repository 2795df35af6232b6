import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileOwnership } from '../../../data/media/FileOwnership';
import type { GalleryGateway } from '../../../data/media/GalleryGateway';
import { LocalMediaFileManager } from '../../../data/media/LocalMediaFileManager';
import { MemoryDirectory } from '../../../data/media/MemoryDirectory.fake';
import { ArgumentError } from '../../../domain/errors/ArgumentError';
import { Instant } from '../../../domain/time/Instant';
import { clockProvider } from '../../../providers/clockProvider';
import {
  galleryGatewayProvider,
  mediaFileManagerProvider,
} from '../../../providers/mediaProviders';
import {
  createServiceScope,
  disposeServiceScope,
  override,
  type ServiceScope,
} from '../../../providers/serviceScope';
import {
  captureUnhandledRejections,
  type UnhandledRejections,
} from '../../../providers/testing/captureUnhandledRejections';
import { deferred, settle, type Deferred } from '../../../providers/testing/deferred';
import { captureControllerProvider } from './captureControllerProvider';
import { CaptureSource } from './CaptureSource';
import { CaptureState } from './CaptureState';
import { CaptureStatus } from './CaptureStatus';

const capturedAt = Instant.fromEpochMicroseconds(1_767_225_600_654_321);

/** A picker whose every pick waits for the test to answer it. */
class ScriptedGallery implements GalleryGateway {
  readonly picks: Deferred<string | undefined>[] = [];

  pickImagePath(): Promise<string | undefined> {
    const pick = deferred<string | undefined>();
    this.picks.push(pick);
    return pick.promise;
  }

  get last(): Deferred<string | undefined> {
    return this.picks.at(-1)!;
  }
}

let root: MemoryDirectory;
let files: LocalMediaFileManager;
let gallery: ScriptedGallery;
let scope: ServiceScope;

beforeEach(() => {
  root = new MemoryDirectory();
  files = new LocalMediaFileManager(async () => root);
  gallery = new ScriptedGallery();
  scope = createServiceScope([
    override(mediaFileManagerProvider, files),
    override(galleryGatewayProvider, gallery),
    override(clockProvider, () => capturedAt),
  ]);
});

const controller = () => scope.get(captureControllerProvider);
const still = (text = 'frame') => files.writeTemporaryStill(new Blob([text]));
const onDisk = async () => (await root.getDirectoryHandle('tmp', { create: true })).names();
const nameOf = (path: string) => path.slice('opfs:tmp/'.length);

/** Runs a gallery pick that yields `path`. */
async function pick(path: string | undefined) {
  const picking = controller().pickFromGallery();
  gallery.last.resolve(path);
  await picking;
}

describe('CaptureState', () => {
  const full = new CaptureState({
    source: CaptureSource.camera,
    imagePath: 'opfs:tmp/a.jpg',
    ownership: FileOwnership.ownedTemporary,
    rotationDegrees: 90,
    capturedAt,
    confirmed: true,
    status: CaptureStatus.error,
    errorMessage: 'roto',
  });

  it('starts with no image, rotation 0, not confirmed, idle, no message', () => {
    expect(CaptureState.initial).toEqual(
      new CaptureState({ rotationDegrees: 0, confirmed: false, status: CaptureStatus.idle }),
    );
    expect(controller().state).toBe(CaptureState.initial);
  });

  it.each([
    ['source', { source: CaptureSource.gallery }],
    ['imagePath', { imagePath: 'opfs:tmp/b.jpg' }],
    ['ownership', { ownership: FileOwnership.externalReference }],
    ['rotationDegrees', { rotationDegrees: 180 }],
    ['capturedAt', { capturedAt: Instant.fromEpochMicroseconds(1) }],
    ['confirmed', { confirmed: false }],
    ['status', { status: CaptureStatus.ready }],
    ['errorMessage', { errorMessage: undefined }],
  ])('tells states apart by %s', (_field, change) => {
    const other = new CaptureState({ ...full, ...change });
    expect(other.equals(full)).toBe(false);
    expect(new CaptureState({ ...full }).equals(full)).toBe(true);
    expect(new CaptureState({ ...full }).hashCode()).toBe(full.hashCode());
  });

  it('keeps an omitted errorMessage and clears one given as undefined', () => {
    expect(full.copyWith({ status: CaptureStatus.idle }).errorMessage).toBe('roto');
    const cleared = full.copyWith({ errorMessage: undefined });
    expect(cleared.errorMessage).toBeUndefined();
    expect(cleared.equals(new CaptureState({ ...full, errorMessage: undefined }))).toBe(true);
  });
});

describe('CaptureController', () => {
  it('from the initial state, confirms nothing and rotates without an image', () => {
    const c = controller();
    c.confirm();
    expect(c.state).toBe(CaptureState.initial);
    c.rotate90();
    expect(c.state.rotationDegrees).toBe(90);
    expect(c.state.imagePath).toBeUndefined();
    expect(c.state.status).toBe(CaptureStatus.idle);
  });

  it('turns through 90, 180, 270 and back to 0, keeping the confirmation', async () => {
    const c = controller();
    await c.captureFromCamera(await still());
    c.confirm();
    const seen = [1, 2, 3, 4].map(() => {
      c.rotate90();
      return c.state.rotationDegrees;
    });
    expect(seen).toEqual([90, 180, 270, 0]);
    expect(c.state.confirmed).toBe(true);
    expect(c.state.status).toBe(CaptureStatus.ready);
  });

  it('installs a camera still as an owned image, stamped by the clock', async () => {
    const c = controller();
    const path = await still();
    await c.captureFromCamera(path);
    expect(c.state).toEqual(
      new CaptureState({
        source: CaptureSource.camera,
        imagePath: path,
        ownership: FileOwnership.ownedTemporary,
        capturedAt,
        status: CaptureStatus.ready,
      }),
    );
    expect(c.ownedPath).toBe(path);
  });

  it('stamps each new image with the time it was installed', async () => {
    const c = controller();
    await c.captureFromCamera(await still());
    const later = Instant.fromEpochMicroseconds(1_767_229_200_000_001);
    scope.set(clockProvider, () => later);
    await pick('blob:gallery-1');
    expect(c.state.capturedAt).toBe(later);
  });

  it('starts a new image unturned and unconfirmed', async () => {
    const c = controller();
    await c.captureFromCamera(await still('one'));
    c.rotate90();
    c.confirm();
    await pick('blob:gallery-1');
    expect(c.state.rotationDegrees).toBe(0);
    expect(c.state.confirmed).toBe(false);
    expect(c.state.source).toBe(CaptureSource.gallery);
    expect(c.state.ownership).toBe(FileOwnership.externalReference);
    expect(c.ownedPath).toBeUndefined();
  });

  it('after two camera captures leaves only the second file, deleted once the second shows', async () => {
    const c = controller();
    const first = await still('one');
    const second = await still('two');
    const shownWhileDeleting: (string | undefined)[] = [];
    const deleteOwned = files.deleteOwned.bind(files);
    vi.spyOn(files, 'deleteOwned').mockImplementation((path, ownership) => {
      shownWhileDeleting.push(c.state.imagePath);
      return deleteOwned(path, ownership);
    });
    await c.captureFromCamera(first);
    await c.captureFromCamera(second);
    expect(await onDisk()).toEqual([nameOf(second)]);
    expect(shownWhileDeleting).toEqual([second]);
  });

  it('deletes the camera still when a gallery photo replaces it', async () => {
    const c = controller();
    await c.captureFromCamera(await still());
    await pick('blob:gallery-1');
    expect(await onDisk()).toEqual([]);
  });

  it('deletes nothing when a camera still replaces a gallery photo, or a gallery photo is reset', async () => {
    const c = controller();
    const deleteOwned = vi.spyOn(files, 'deleteOwned');
    await pick('blob:gallery-1');
    const path = await still();
    await c.captureFromCamera(path);
    expect(deleteOwned).not.toHaveBeenCalled();
    await pick('blob:gallery-2');
    deleteOwned.mockClear();
    await c.reset();
    expect(deleteOwned).not.toHaveBeenCalled();
    expect(c.state).toBe(CaptureState.initial);
  });

  it('never deletes the file it has just installed, even at the owned path', async () => {
    const c = controller();
    const path = await still();
    await c.captureFromCamera(path);
    await c.captureFromCamera(path);
    expect(await onDisk()).toEqual([nameOf(path)]);
    expect(c.ownedPath).toBe(path);
    expect(c.state.imagePath).toBe(path);
  });

  it('forgets the image and deletes the owned still on reset', async () => {
    const c = controller();
    await c.captureFromCamera(await still());
    c.rotate90();
    await c.reset();
    expect(c.state).toBe(CaptureState.initial);
    expect(c.ownedPath).toBeUndefined();
    expect(await onDisk()).toEqual([]);
  });

  it('is opening while the picker is shown, and idle with the earlier image after a cancel', async () => {
    const c = controller();
    const path = await still();
    await c.captureFromCamera(path);
    c.rotate90();
    c.confirm();
    const picking = c.pickFromGallery();
    expect(c.state.status).toBe(CaptureStatus.opening);
    gallery.last.resolve(undefined);
    await picking;
    expect(c.state).toEqual(
      new CaptureState({
        source: CaptureSource.camera,
        imagePath: path,
        ownership: FileOwnership.ownedTemporary,
        rotationDegrees: 90,
        capturedAt,
        confirmed: true,
        status: CaptureStatus.idle,
      }),
    );
    expect(await onDisk()).toEqual([nameOf(path)]);
  });

  it('turns a picker failure into the error status and its text; the next pick clears it', async () => {
    const c = controller();
    await pick('blob:gallery-1');
    const failing = c.pickFromGallery();
    gallery.last.reject(new DOMException('Sin gesto del usuario', 'NotAllowedError'));
    await failing;
    expect(c.state.status).toBe(CaptureStatus.error);
    expect(c.state.errorMessage).toBe('NotAllowedError: Sin gesto del usuario');
    expect(c.state.imagePath).toBe('blob:gallery-1');
    expect(c.state.source).toBe(CaptureSource.gallery);
    void c.pickFromGallery();
    expect(c.state.status).toBe(CaptureStatus.opening);
    expect(c.state.errorMessage).toBeUndefined();
  });

  it('installs a pick that ends after a reset: a later completion wins', async () => {
    const c = controller();
    const picking = c.pickFromGallery();
    await c.reset();
    gallery.last.resolve('blob:late');
    await picking;
    expect(c.state.imagePath).toBe('blob:late');
    expect(c.state.status).toBe(CaptureStatus.ready);
  });

  it('deletes the owned still when the scope ends, and nothing when it owns none', async () => {
    const c = controller();
    await c.captureFromCamera(await still());
    disposeServiceScope(scope);
    await settle();
    expect(await onDisk()).toEqual([]);

    const deleteOwned = vi.spyOn(files, 'deleteOwned');
    const other = createServiceScope([override(mediaFileManagerProvider, files)]);
    other.get(captureControllerProvider);
    disposeServiceScope(other);
    expect(deleteOwned).not.toHaveBeenCalled();
  });

  it('takes the file manager once, when it is built', async () => {
    const c = controller();
    const later = new LocalMediaFileManager(async () => new MemoryDirectory());
    const laterDelete = vi.spyOn(later, 'deleteOwned');
    scope.set(mediaFileManagerProvider, later);
    expect(scope.get(captureControllerProvider)).toBe(c);
    await c.captureFromCamera(await still('one'));
    await c.captureFromCamera(await still('two'));
    expect(await onDisk()).toHaveLength(1);
    expect(laterDelete).not.toHaveBeenCalled();
  });
});

describe('CaptureController failures', () => {
  let unhandled: UnhandledRejections;
  beforeEach(() => {
    unhandled = captureUnhandledRejections();
  });
  afterEach(() => unhandled.restore());

  it('passes a deletion failure outside the file system to the caller', async () => {
    const c = controller();
    await c.captureFromCamera('not-an-owned-path');
    await expect(c.captureFromCamera(await still())).rejects.toBeInstanceOf(ArgumentError);
  });

  it('lets the failure of a reset nobody awaits reach the unhandled-rejection report', async () => {
    const c = controller();
    await c.captureFromCamera('not-an-owned-path');
    void c.reset();
    await settle();
    expect(unhandled.reasons).toHaveLength(1);
    expect(unhandled.reasons[0]).toBeInstanceOf(ArgumentError);
    expect(c.state).toBe(CaptureState.initial);
  });
});
