import { FileOwnership } from '../../../data/media/FileOwnership';
import type { MediaFileManager } from '../../../data/media/MediaFileManager';
import { clockProvider } from '../../../providers/clockProvider';
import {
  galleryGatewayProvider,
  mediaFileManagerProvider,
} from '../../../providers/mediaProviders';
import { onScopeDispose, type ServiceScope } from '../../../providers/serviceScope';
import { StateHolder } from '../../../providers/StateHolder';
import { CaptureSource } from './CaptureSource';
import { CaptureState } from './CaptureState';
import { CaptureStatus } from './CaptureStatus';

/**
 * The optional photo of a new reading. It holds at most one image and owns the file of a
 * camera still until another image replaces it or the image is discarded; gallery photos
 * belong to the user and are never deleted. Operations are not serialised: one that ends
 * later overwrites what an earlier one set.
 */
export class CaptureController extends StateHolder<CaptureState> {
  private readonly _files: MediaFileManager;
  /** The camera still this controller must delete; always the image path when owned. */
  private _ownedPath: string | undefined;

  constructor(scope: ServiceScope) {
    super(scope, CaptureState.initial);
    this._files = scope.get(mediaFileManagerProvider);
    onScopeDispose(scope, () => this._disposeCleanup());
  }

  /** The path of the temporary file the controller owns, if any. */
  get ownedPath(): string | undefined {
    return this._ownedPath;
  }

  captureFromCamera(path: string): Promise<void> {
    return this._replaceImage(FileOwnership.ownedTemporary, path, CaptureSource.camera);
  }

  async pickFromGallery(): Promise<void> {
    this.setState(this.state.copyWith({ status: CaptureStatus.opening, errorMessage: undefined }));
    let path: string | undefined;
    try {
      path = await this.scope.get(galleryGatewayProvider).pickImagePath();
    } catch (error) {
      this.setState(
        this.state.copyWith({ status: CaptureStatus.error, errorMessage: String(error) }),
      );
      return;
    }
    if (path === undefined) {
      // Closed without a choice: an image installed earlier stays as it was.
      this.setState(this.state.copyWith({ status: CaptureStatus.idle }));
      return;
    }
    await this._replaceImage(FileOwnership.externalReference, path, CaptureSource.gallery);
  }

  rotate90(): void {
    const current = this.state;
    this.setState(current.copyWith({ rotationDegrees: (current.rotationDegrees + 90) % 360 }));
  }

  confirm(): void {
    const current = this.state;
    if (current.imagePath === undefined) return;
    this.setState(current.copyWith({ confirmed: true }));
  }

  async reset(): Promise<void> {
    const owned = this._ownedPath;
    this._ownedPath = undefined;
    this.setState(CaptureState.initial);
    if (owned !== undefined) await this._files.deleteOwned(owned, FileOwnership.ownedTemporary);
  }

  /** Installs a new image; the file owned before is deleted once the new state is visible. */
  private async _replaceImage(
    ownership: FileOwnership,
    path: string,
    source: CaptureSource,
  ): Promise<void> {
    const previous = this._ownedPath;
    const capturedAt = this.scope.get(clockProvider)();
    this.setState(
      new CaptureState({
        source,
        imagePath: path,
        ownership,
        rotationDegrees: 0,
        capturedAt,
        confirmed: false,
        status: CaptureStatus.ready,
        errorMessage: undefined,
      }),
    );
    this._ownedPath = ownership === FileOwnership.ownedTemporary ? path : undefined;
    // A new image at the old owned path is the file just installed: it must stay.
    if (previous !== undefined && previous !== path) {
      await this._files.deleteOwned(previous, FileOwnership.ownedTemporary);
    }
  }

  /** When the controller ends, the still it owns goes; nobody waits for the deletion. */
  private _disposeCleanup(): void {
    if (this._ownedPath !== undefined) {
      void this._files.deleteOwned(this._ownedPath, FileOwnership.ownedTemporary);
    }
  }
}
