import { CameraLensDirection } from './CameraLensDirection';

/** One camera of the device, as the camera service lists it. */
export interface CameraDescription {
  /** The browser's device id; empty only when the browser hides it. */
  readonly deviceId: string;
  readonly label: string;
  readonly lensDirection: CameraLensDirection;
}

// Labels seen on phones: "camera2 0, facing back" (Chrome on Android), "Back Camera",
// "Front Camera" (Safari on iOS). Spanish labels appear on some desktop systems.
const backLabel = /\b(back|rear|environment|trasera|posterior)\b/i;
const frontLabel = /\b(front|user|selfie|facetime|frontal|delantera)\b/i;

/**
 * The lens direction from the device's `facingMode` capability, or from its label when
 * the browser gives no such capability (Firefox has none; Chromium's fake camera and most
 * webcams report an empty list).
 */
export function lensDirectionOf(device: MediaDeviceInfo): CameraLensDirection {
  const facing = facingModesOf(device);
  if (facing.includes('environment')) return CameraLensDirection.back;
  if (facing.includes('user')) return CameraLensDirection.front;
  if (backLabel.test(device.label)) return CameraLensDirection.back;
  if (frontLabel.test(device.label)) return CameraLensDirection.front;
  return CameraLensDirection.external;
}

function facingModesOf(device: MediaDeviceInfo): readonly string[] {
  const withCapabilities = device as Partial<InputDeviceInfo>;
  if (typeof withCapabilities.getCapabilities !== 'function') return [];
  try {
    return withCapabilities.getCapabilities().facingMode ?? [];
  } catch {
    // Some browsers throw when asked before the permission is granted.
    return [];
  }
}

export function describeCamera(device: MediaDeviceInfo): CameraDescription {
  return Object.freeze({
    deviceId: device.deviceId,
    label: device.label,
    lensDirection: lensDirectionOf(device),
  });
}
