import { describe, expect, it } from 'vitest';
import { BrowserCameraService } from './BrowserCameraService';
import { CameraAvailability } from './CameraAvailability';
import { CameraAvailabilityStatus } from './CameraAvailabilityStatus';
import type { CameraDescription } from './CameraDescription';
import { CameraError } from './CameraError';
import { CameraLensDirection } from './CameraLensDirection';
import { FakeCameraDocument, FakeMediaDevices, FakePermissions } from './FakeMediaDevices.fake';
import { PluginCameraGateway } from './PluginCameraGateway';

const backCamera: CameraDescription = {
  deviceId: 'b',
  label: 'Back',
  lensDirection: CameraLensDirection.back,
};

function gatewayListing(list: () => Promise<readonly CameraDescription[]>): PluginCameraGateway {
  return new PluginCameraGateway({ listCameras: list });
}

describe('PluginCameraGateway.availability', () => {
  it('answers the shared constants for some cameras and for none', async () => {
    expect(await gatewayListing(async () => [backCamera]).availability()).toBe(
      CameraAvailability.available,
    );
    const none = await gatewayListing(async () => []).availability();
    expect(none).toBe(CameraAvailability.unavailable);
    expect(none.message).toBeUndefined();
  });

  it.each(['CameraAccessDenied', 'CameraAccessDeniedWithoutPrompt', 'CameraAccessRestricted'])(
    'turns %s into permissionDenied with the description as message',
    async (code) => {
      const described = await gatewayListing(async () => {
        throw new CameraError(code, 'Acceso denegado.');
      }).availability();
      expect(described).toEqual(CameraAvailability.permissionDenied('Acceso denegado.'));

      const bare = await gatewayListing(async () => {
        throw new CameraError(code, undefined);
      }).availability();
      expect(bare.status).toBe(CameraAvailabilityStatus.permissionDenied);
      expect(bare.message).toBeUndefined();
    },
  );

  it.each([
    [new CameraError('NotReadableError', 'busy'), 'NotReadableError: busy'],
    [new CameraError('Odd', undefined), 'Odd'],
    [new TypeError('bad'), 'TypeError: bad'],
    ['plain text', 'plain text'],
  ])('turns any other failure into error: %s', async (thrown, message) => {
    const outcome = await gatewayListing(async () => {
      throw thrown;
    }).availability();
    expect(outcome.status).toBe(CameraAvailabilityStatus.error);
    expect(outcome.message).toBe(message);
  });
});

describe('PluginCameraGateway over the browser camera service', () => {
  type Case = readonly [
    description: string,
    failure: unknown,
    permission: PermissionState | undefined,
    code: string | undefined,
    status: CameraAvailabilityStatus,
    message: string | undefined,
  ];
  const cases: readonly Case[] = [
    [
      'NotAllowedError after a prompt',
      new DOMException('Permission denied', 'NotAllowedError'),
      'prompt',
      'CameraAccessDenied',
      CameraAvailabilityStatus.permissionDenied,
      'Se ha denegado el acceso a la cámara.',
    ],
    [
      'NotAllowedError, no permission API',
      new DOMException('Permission dismissed', 'NotAllowedError'),
      undefined,
      'CameraAccessDenied',
      CameraAvailabilityStatus.permissionDenied,
      'Se ha denegado el acceso a la cámara.',
    ],
    [
      'NotAllowedError when already denied',
      new DOMException('Permission denied', 'NotAllowedError'),
      'denied',
      'CameraAccessDeniedWithoutPrompt',
      CameraAvailabilityStatus.permissionDenied,
      'El acceso a la cámara está bloqueado. Permítelo en los ajustes del sitio del navegador.',
    ],
    [
      'SecurityError',
      new DOMException('Not allowed here', 'SecurityError'),
      'prompt',
      'CameraAccessRestricted',
      CameraAvailabilityStatus.permissionDenied,
      'El navegador no permite usar la cámara en esta página.',
    ],
    [
      'NotFoundError',
      new DOMException('Requested device not found', 'NotFoundError'),
      'prompt',
      undefined,
      CameraAvailabilityStatus.unavailable,
      undefined,
    ],
    [
      'OverconstrainedError',
      new DOMException('', 'OverconstrainedError'),
      'prompt',
      'OverconstrainedError',
      CameraAvailabilityStatus.error,
      'OverconstrainedError: La cámara no admite la configuración pedida.',
    ],
    [
      'NotReadableError',
      new DOMException('Could not start video source', 'NotReadableError'),
      'granted',
      'NotReadableError',
      CameraAvailabilityStatus.error,
      'NotReadableError: La cámara está ocupada o no responde.',
    ],
    [
      'an unknown DOMException with a message',
      new DOMException('Something odd', 'WeirdError'),
      'prompt',
      'WeirdError',
      CameraAvailabilityStatus.error,
      'WeirdError: Something odd',
    ],
    [
      'an unknown DOMException without a message',
      new DOMException('', 'WeirdError'),
      'prompt',
      'WeirdError',
      CameraAvailabilityStatus.error,
      'WeirdError',
    ],
    [
      'a TypeError, which is no camera error',
      new TypeError('constraints are wrong'),
      'prompt',
      undefined,
      CameraAvailabilityStatus.error,
      'TypeError: constraints are wrong',
    ],
  ];

  it.each(cases)(
    'maps %s while asking for the permission',
    async (_case, failure, permission, code, status, message) => {
      const devices = new FakeMediaDevices([{ deviceId: 'cam', label: 'Camera' }]);
      devices.failure = failure;
      const service = new BrowserCameraService(
        {
          mediaDevices: devices,
          permissions: permission === undefined ? undefined : new FakePermissions(permission),
          document: new FakeCameraDocument().asDocument(),
        },
        { writeTemporaryStill: async () => 'opfs:tmp/unused.jpg' },
      );

      const outcome = await new PluginCameraGateway(service).availability();

      expect(outcome.status).toBe(status);
      expect(outcome.message).toBe(message);
      const listed = service.listCameras();
      if (code === undefined) {
        if (status === CameraAvailabilityStatus.unavailable)
          await expect(listed).resolves.toEqual([]);
        else await expect(listed).rejects.toBe(failure);
      } else {
        await expect(listed).rejects.toMatchObject({ code, cause: failure });
      }
    },
  );

  it('answers error when the browser gives no media devices', async () => {
    const service = new BrowserCameraService(
      { mediaDevices: undefined, document: new FakeCameraDocument().asDocument() },
      { writeTemporaryStill: async () => 'opfs:tmp/unused.jpg' },
    );

    const outcome = await new PluginCameraGateway(service).availability();

    expect(outcome).toEqual(
      CameraAvailability.error(
        'CameraUnsupported: Este navegador no permite usar la cámara en esta página.',
      ),
    );
  });
});
