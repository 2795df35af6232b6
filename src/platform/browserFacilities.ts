/**
 * The three facilities the app needs from the browser, in the order they are registered:
 * the camera, the gallery picker and the documents directory. On the web nothing has to be
 * installed; registering means checking that the page can reach each of them.
 */
import type { FacilityRegistrar } from './registerPlatformFacilities';

export interface BrowserEnvironment {
  readonly navigator: Pick<Navigator, 'mediaDevices' | 'storage'>;
  readonly document: Pick<Document, 'createElement'>;
}

export function browserFacilityRegistrars(
  environment: BrowserEnvironment = { navigator, document },
): readonly FacilityRegistrar[] {
  return [
    {
      facility: 'camera',
      register() {
        // Missing outside a secure context (plain http on another host than localhost).
        const devices = environment.navigator.mediaDevices as MediaDevices | undefined;
        if (
          typeof devices?.getUserMedia !== 'function' ||
          typeof devices.enumerateDevices !== 'function'
        ) {
          throw new Error('navigator.mediaDevices is not available on this page');
        }
      },
    },
    {
      facility: 'gallery picker',
      register() {
        const input = environment.document.createElement('input');
        input.type = 'file';
        // A browser without file inputs falls back to a text field.
        if (input.type !== 'file') throw new Error('file inputs are not supported');
      },
    },
    {
      facility: 'documents directory',
      register() {
        const storage = environment.navigator.storage as StorageManager | undefined;
        if (typeof storage?.getDirectory !== 'function') {
          throw new Error('navigator.storage.getDirectory is not available on this page');
        }
      },
    },
  ];
}
