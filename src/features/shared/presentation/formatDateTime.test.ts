import { afterEach, describe, expect, it } from 'vitest';
import { Instant } from '../../../domain/time/Instant';
import { formatDateTime } from './formatDateTime';

const local = (...fields: [number, number, number, number, number, number?, number?]) => {
  const [year, month, day, hour, minute, second = 0, ms = 0] = fields;
  return Instant.fromDate(new Date(year, month - 1, day, hour, minute, second, ms));
};

describe('formatDateTime', () => {
  it.each([
    { at: local(2025, 1, 1, 0, 7), shown: '2025-01-01 00:07' },
    { at: local(2025, 3, 7, 9, 5), shown: '2025-03-07 09:05' },
    { at: local(2025, 12, 31, 23, 59, 59, 999), shown: '2025-12-31 23:59' },
    { at: local(2026, 10, 15, 12, 0), shown: '2026-10-15 12:00' },
    { at: local(1970, 1, 2, 1, 1), shown: '1970-01-02 01:01' },
  ])('shows $shown, without seconds', ({ at, shown }) => {
    expect(formatDateTime(at)).toBe(shown);
  });

  it('drops the microseconds rather than rounding them into the next minute', () => {
    const lastMicro = local(2025, 3, 7, 9, 5, 59, 999).epochMicroseconds + 999;
    expect(formatDateTime(Instant.fromEpochMicroseconds(lastMicro))).toBe('2025-03-07 09:05');
  });

  describe('in a zone half an hour off UTC', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it("shows the device's own calendar fields, not UTC's", () => {
      process.env.TZ = 'Asia/Kolkata';
      const utc = Instant.fromEpochMilliseconds(Date.UTC(2024, 11, 31, 18, 37));
      expect(formatDateTime(utc)).toBe('2025-01-01 00:07');
    });
  });
});
