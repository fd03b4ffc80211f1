/*
 * Pins the order and equality of field values in queries. Texts are checked against an independent
 * comparison of their UTF-8 bytes, the other kinds against hand-picked pairs at the edges of
 * number precision, nesting and missing fields.
 */
import { describe, expect, it } from 'vitest';
import { compareFieldValues, compareTexts, matchesEquality } from './value_order';
import { Timestamp, type FieldValue } from './values';

/** The UTF-8 bytes of a text, read back from its percent-encoded form. */
function utf8(text: string): number[] {
  // `encodeURIComponent` writes non-ASCII bytes as uppercase hex escapes and leaves letters and
  // digits bare, hence the two alternatives: "é" gives %C3%A9, so 195 and 169. It throws on an
  // unpaired surrogate, so the sample texts must not contain one.
  return [...encodeURIComponent(text).matchAll(/%([0-9A-F]{2})|./g)].map((match) =>
    match[1] ? parseInt(match[1], 16) : match[0].charCodeAt(0),
  );
}

function compareBytes(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (a[i] !== b[i]) return Math.sign(a[i]! - b[i]!);
  }
  return Math.sign(a.length - b.length);
}

describe('compareTexts', () => {
  // Around the surrogates (U+D7FF, U+E000, U+FFFF, U+10000 and above), combining marks, CJK.
  const texts = ['', 'a', 'ab', 'b', 'A', 'é', 'e\u0301', '\ud7ff', '\ue000', '\uff5e', '\uffff'];
  // "😀" starts with the unit U+D83D, below U+FF5E, yet its code point U+1F600 is above it. Plain
  // unit order would get this pair wrong, also after the shared "a".
  texts.push('😀', '😁', '𐀀', 'a😀', 'a\uff5e', '中文', '10', '9');

  it('orders every pair as their UTF-8 bytes do', () => {
    for (const a of texts) {
      for (const b of texts) {
        // The pair is part of the compared value so that a failure shows which two texts disagree.
        expect([a, b, compareTexts(a, b)]).toEqual([a, b, compareBytes(utf8(a), utf8(b))]);
      }
    }
  });
});

describe('compareFieldValues', () => {
  // The cases near 2^53 and 2^63 fail if a bigint is converted to a double first: 2^63 - 1 would
  // round up to 2^63 and tie.
  it.each<[string, FieldValue, FieldValue]>([
    ['NaN below every other number', NaN, -Infinity],
    ['a whole number above 2^53 by its exact value', 2n ** 53n, 2n ** 53n + 1n],
    ['the largest whole number below the double 2^63', 2n ** 63n - 1n, 2 ** 63],
    ['a double between two whole numbers', 1n, 1.5],
    ['timestamps by their nanoseconds', new Timestamp(5, 1), new Timestamp(5, 2)],
    ['a shorter array first when the rest is equal', [1n], [1n, 0n]],
    ['arrays by their first different element', [1n, 'z'], [2n]],
    ['maps by their keys first', { a: 9n }, { b: 0n }],
    ['maps with equal keys by their values', { a: 1n, b: 1n }, { a: 1n, b: 2n }],
    ['texts by their UTF-8 bytes', '\uff5e', '😀'],
  ])('%s', (_name, lower, higher) => {
    expect(compareFieldValues(lower, higher)).toBe(-1);
    expect(compareFieldValues(higher, lower)).toBe(1);
  });
});

describe('matchesEquality', () => {
  // The first value is the stored one, the second the filter's. `undefined` is refused before any
  // comparison, while a stored null is compared like other values.
  it.each<[string, FieldValue | undefined, FieldValue, boolean]>([
    ['null matches null', null, null, true],
    ['a missing field never matches null', undefined, null, false],
    ['nor anything else', undefined, false, false],
    ['a whole number matches an equal double', 1n, 1, true],
    ['and the other way round', 1, 1n, true],
    [
      'a whole number beyond 2^53 does not match its rounded double',
      2n ** 53n + 1n,
      2 ** 53,
      false,
    ],
    ['NaN matches NaN', NaN, NaN, true],
    ['a number does not match its text', 1n, '1', false],
    ['false does not match null', false, null, false],
    ['timestamps match to the nanosecond', new Timestamp(5, 1), new Timestamp(5, 1), true],
    ['and differ by one', new Timestamp(5, 1), new Timestamp(5, 2), false],
    ['arrays match element by element', [1n, { a: 'x' }], [1, { a: 'x' }], true],
    ['in order', [1n, 2n], [2n, 1n], false],
    ['maps match whatever the order of their keys', { a: 1n, b: 2n }, { b: 2, a: 1 }, true],
    ['a map with one more key does not match', { a: 1n }, { a: 1n, b: null }, false],
  ])('%s', (_name, value, wanted, matches) => {
    expect(matchesEquality(value, wanted)).toBe(matches);
  });
});
