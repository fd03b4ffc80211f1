/*
 * Pins the description cut around its limit: 499 characters stay whole, while exactly 500 already
 * gain the dots.
 */
import { describe, expect, it } from 'vitest';
import { cutDescription } from './celebration_rules';

describe('the celebration description cut', () => {
  // Rounds the repeats up, then trims: 499 needs 50 repeats, cut by one character.
  const text = (length: number) => 'abcdefghij'.repeat(Math.ceil(length / 10)).slice(0, length);

  it.each([
    { length: 0, shown: '' },
    { length: 499, shown: text(499) },
    { length: 500, shown: `${text(500)}...` },
    { length: 501, shown: `${text(500)}...` },
    { length: 2000, shown: `${text(500)}...` },
  ])('a description of $length characters', ({ length, shown }) => {
    expect(cutDescription(text(length))).toBe(shown);
  });
});
