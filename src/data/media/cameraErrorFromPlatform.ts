import { CameraError } from './CameraError';

// Our own Spanish descriptions: the browser's messages are short English phrases
// ("Permission denied") that mean nothing to the user. The browser's error stays as the
// cause.
const deniedDescription = 'Se ha denegado el acceso a la cámara.';
const deniedWithoutPromptDescription =
  'El acceso a la cámara está bloqueado. Permítelo en los ajustes del sitio del navegador.';
const restrictedDescription = 'El navegador no permite usar la cámara en esta página.';

const descriptions: Readonly<Record<string, string>> = {
  NotFoundError: 'No se encontró la cámara.',
  NotReadableError: 'La cámara está ocupada o no responde.',
  OverconstrainedError: 'La cámara no admite la configuración pedida.',
  AbortError: 'Se interrumpió la apertura de la cámara.',
};

/**
 * Turns what `getUserMedia` or `enumerateDevices` raised into a `CameraError`. The
 * browser raises `NotAllowedError` both when the user refuses the prompt and when the
 * permission was already denied (no prompt at all); `permissionBefore` is the state seen
 * just before the request and tells the two apart. `SecurityError` means the page itself
 * may not use the camera (permissions policy, insecure context). Other DOMExceptions keep
 * their name as the code. Anything else (a TypeError from bad constraints) is a fault,
 * not a camera condition, and is answered unchanged.
 */
export function cameraErrorFromPlatform(
  error: unknown,
  permissionBefore: PermissionState | undefined,
): unknown {
  if (error instanceof CameraError) return error;
  const name = platformErrorName(error);
  if (name === undefined) return error;
  const options = { cause: error };
  switch (name) {
    case 'NotAllowedError':
      return permissionBefore === 'denied'
        ? new CameraError(
            'CameraAccessDeniedWithoutPrompt',
            deniedWithoutPromptDescription,
            options,
          )
        : new CameraError('CameraAccessDenied', deniedDescription, options);
    case 'SecurityError':
      return new CameraError('CameraAccessRestricted', restrictedDescription, options);
    default: {
      const platformMessage =
        error instanceof Error && error.message !== '' ? error.message : undefined;
      return new CameraError(name, descriptions[name] ?? platformMessage, options);
    }
  }
}

function platformErrorName(error: unknown): string | undefined {
  if (error instanceof DOMException) return error.name;
  // OverconstrainedError has not always been a DOMException in every browser.
  if (typeof error === 'object' && error !== null && 'name' in error) {
    return error.name === 'OverconstrainedError' ? error.name : undefined;
  }
  return undefined;
}
