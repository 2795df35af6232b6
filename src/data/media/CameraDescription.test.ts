/*
 * Checks the order in which `lensDirectionOf` consults its two sources: the `facingMode`
 * capability first, then words in the label, and external when neither decides. Hand-built devices
 * go in, and the answer is compared by identity with the shared direction instance.
 */
import { describe, expect, it } from 'vitest';
import { lensDirectionOf } from './CameraDescription';
import { CameraLensDirection } from './CameraLensDirection';

/**
 * Without `facingMode` the device has no `getCapabilities` at all; with an empty list it has one
 * that reports nothing. These are different branches in the code, and both must end at the label.
 */
function device(label: string, facingMode?: string[]): MediaDeviceInfo {
  const base = { deviceId: 'id', groupId: '', kind: 'videoinput', label };
  return (
    facingMode === undefined ? base : { ...base, getCapabilities: () => ({ facingMode }) }
  ) as MediaDeviceInfo;
}

describe('lensDirectionOf', () => {
  it.each([
    ['the capability says environment', device('Integrated Camera', ['environment']), 'back'],
    ['the capability says user', device('USB Camera', ['user']), 'front'],
    ['the capability wins over the label', device('camera2 0, facing back', ['user']), 'front'],
    ['an empty capability falls back to the label', device('camera2 0, facing back', []), 'back'],
    ['Chrome on Android, front', device('camera2 1, facing front', []), 'front'],
    ['no getCapabilities, Safari label', device('Back Dual Wide Camera'), 'back'],
    ['no getCapabilities, front label', device('Front Camera'), 'front'],
    ['a Spanish label', device('Cámara trasera'), 'back'],
    ['the fake camera (no facingMode, plain label)', device('fake_device_0', []), 'external'],
    ['a sideways capability', device('Side cam', ['left']), 'external'],
    ['a hidden label', device(''), 'external'],
  ])('%s', (_case, info, expected) => {
    // A misspelt expected name makes `byName` answer undefined, so the row fails instead of
    // passing unnoticed.
    expect(lensDirectionOf(info)).toBe(CameraLensDirection.byName(expected));
  });

  it('falls back to the label when getCapabilities throws', () => {
    const info = {
      deviceId: 'id',
      groupId: '',
      kind: 'videoinput',
      label: 'Rear camera',
      getCapabilities: () => {
        throw new DOMException('not yet', 'InvalidStateError');
      },
    } as unknown as MediaDeviceInfo;
    expect(lensDirectionOf(info)).toBe(CameraLensDirection.back);
  });
});
