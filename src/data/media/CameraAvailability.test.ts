/*
 * Checks that camera availability values compare by content and accept a message only where the
 * status allows one, and that enumeration members are found by exact name.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../domain/errors/ArgumentError';
import { CameraAvailability } from './CameraAvailability';
import { CameraAvailabilityStatus } from './CameraAvailabilityStatus';
import { FileOwnership } from './FileOwnership';

describe('CameraAvailability', () => {
  it('compares and hashes by status and message', () => {
    const a = CameraAvailability.permissionDenied('No.');
    const b = new CameraAvailability(CameraAvailabilityStatus.permissionDenied, 'No.');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Same status without the message, then the same message under another status: either
    // difference makes the values unequal.
    expect(a.equals(CameraAvailability.permissionDenied(undefined))).toBe(false);
    expect(a.equals(CameraAvailability.error('No.'))).toBe(false);
    expect(Object.isFrozen(a)).toBe(true);
  });

  it.each([CameraAvailabilityStatus.available, CameraAvailabilityStatus.unavailable])(
    'refuses a message with %s',
    (status) => {
      // These two statuses carry no explanation, so the constructor throws rather than dropping
      // the text.
      expect(() => new CameraAvailability(status, 'text')).toThrow(ArgumentError);
    },
  );
});

describe('enumerations', () => {
  it('read back by exact member name only', () => {
    expect(FileOwnership.byName('ownedTemporary')).toBe(FileOwnership.ownedTemporary);
    expect(FileOwnership.byName('externalReference')).toBe(FileOwnership.externalReference);
    // Case counts, and an unknown name answers undefined instead of throwing.
    expect(FileOwnership.byName('OwnedTemporary')).toBeUndefined();
    expect(CameraAvailabilityStatus.values.map(String)).toEqual([
      'available',
      'unavailable',
      'permissionDenied',
      'error',
    ]);
  });
});
