import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../errors/ArgumentError';
import { Instant } from './Instant';

describe('Instant', () => {
  it.each([
    [1_767_225_600_123_456, 1_767_225_600_123],
    [999, 0],
    [0, 0],
    [-1, -1],
    [-999, -1],
    [-1000, -1],
    [-1001, -2],
  ])('%i µs is %i ms, rounded toward negative infinity', (micros, millis) => {
    const instant = Instant.fromEpochMicroseconds(micros);
    expect(instant.toEpochMilliseconds()).toBe(millis);
    expect(instant.toDate().getTime()).toBe(millis);
  });

  it('converts from and to Date at millisecond precision', () => {
    const date = new Date(Date.UTC(2026, 11, 1, 10, 30, 0, 250));
    const instant = Instant.fromDate(date);
    expect(instant.epochMicroseconds).toBe(date.getTime() * 1000);
    expect(instant.toDate().getTime()).toBe(date.getTime());
    expect(Instant.fromEpochMilliseconds(-1).epochMicroseconds).toBe(-1000);
  });

  it.each<[string, () => Instant, string]>([
    ['fractional µs', () => Instant.fromEpochMicroseconds(1.5), 'epochMicroseconds'],
    ['NaN µs', () => Instant.fromEpochMicroseconds(Number.NaN), 'epochMicroseconds'],
    ['unsafe µs', () => Instant.fromEpochMicroseconds(2 ** 53), 'epochMicroseconds'],
    ['fractional ms', () => Instant.fromEpochMilliseconds(0.5), 'epochMilliseconds'],
    ['ms beyond µs range', () => Instant.fromEpochMilliseconds(2 ** 50), 'epochMilliseconds'],
    ['an invalid Date', () => Instant.fromDate(new Date(Number.NaN)), 'date'],
  ])('refuses %s', (_case, build, argumentName) => {
    expect(build).toThrow(ArgumentError);
    try {
      build();
    } catch (error) {
      expect((error as ArgumentError).argumentName).toBe(argumentName);
    }
  });

  it('compares by value, with hashes that see beyond 32 bits', () => {
    const a = Instant.fromEpochMicroseconds(1_767_225_600_123_456);
    const b = Instant.fromEpochMicroseconds(1_767_225_600_123_456);
    const later = Instant.fromEpochMicroseconds(1_767_225_600_123_456 + 2 ** 32);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(later)).toBe(false);
    expect(a.hashCode()).not.toBe(later.hashCode());
    expect(a.compareTo(later)).toBe(-1);
    expect(later.compareTo(a)).toBe(1);
    expect(a.compareTo(b)).toBe(0);
    expect(Object.isFrozen(a)).toBe(true);
  });
});
