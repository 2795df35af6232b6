import { describe, expect, it } from 'vitest';
import { Instant } from '../../domain/time/Instant';
import { LocalReadingIdGenerator, secureRandomUint32 } from './LocalReadingIdGenerator';

const at20250301 = Instant.fromEpochMicroseconds(Date.UTC(2025, 2, 1, 12, 0, 0, 123) * 1000 + 456);
const fixedClock = () => at20250301;

describe('LocalReadingIdGenerator', () => {
  it('writes the time in hex, the random value in 8 digits and the counter in 6', () => {
    const generator = new LocalReadingIdGenerator(fixedClock, () => 0xab);
    expect(generator.next()).toBe('rd_62f46a99d1240_000000ab_000001');
  });

  it.each([
    { random: 0, part: '00000000' },
    { random: 0xffffffff, part: 'ffffffff' },
    { random: 0x0badcafe, part: '0badcafe' },
  ])('pads the random value $random to eight lower-case digits', ({ random, part }) => {
    const id = new LocalReadingIdGenerator(fixedClock, () => random).next();
    expect(id.split('_')[2]).toBe(part);
  });

  it('tells two identifiers of the same microsecond apart by the counter', () => {
    const generator = new LocalReadingIdGenerator(fixedClock, () => 7);
    const ids = [generator.next(), generator.next(), generator.next()];
    expect(ids.map((id) => id.split('_')[3])).toEqual(['000001', '000002', '000003']);
    expect(new Set(ids).size).toBe(3);
  });

  it('runs the counter modulo 2^24: after ffffff comes 000000, then 000001', () => {
    const generator = new LocalReadingIdGenerator(fixedClock, () => 1, 0xfffffe);
    const counters = [generator.next(), generator.next(), generator.next()].map(
      (id) => id.split('_')[3],
    );
    expect(counters).toEqual(['ffffff', '000000', '000001']);
  });

  it('by default follows the system clock and draws from the secure source', () => {
    // The high-resolution clock may drift from Date by some milliseconds.
    const before = (Date.now() - 1000) * 1000;
    const id = new LocalReadingIdGenerator().next();
    const after = (Date.now() + 1000) * 1000;
    expect(id).toMatch(/^rd_[0-9a-f]+_[0-9a-f]{8}_000001$/);
    const micros = parseInt(id.split('_')[1]!, 16);
    expect(micros).toBeGreaterThanOrEqual(before);
    expect(micros).toBeLessThan(after);
  });

  it('draws 32-bit values that cover the whole range', () => {
    const draws = Array.from({ length: 2000 }, secureRandomUint32);
    expect(draws.every((r) => Number.isInteger(r) && r >= 0 && r < 2 ** 32)).toBe(true);
    expect(draws.some((r) => r >= 2 ** 31)).toBe(true);
    expect(new Set(draws).size).toBeGreaterThan(1990);
  });
});
