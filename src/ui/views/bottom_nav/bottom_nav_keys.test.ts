/*
 * Checks the key handling for a bar of four tabs: the arrows wrap at both ends, Home and End jump
 * to tabs 0 and 3, and other keys give null.
 */
import { describe, expect, it } from 'vitest';
import { tabAfterKey } from './bottom_nav_view';

describe('tabAfterKey', () => {
  it.each([
    { key: 'ArrowRight', from: 0, to: 1 },
    { key: 'ArrowRight', from: 3, to: 0 },
    { key: 'ArrowLeft', from: 0, to: 3 },
    { key: 'ArrowLeft', from: 2, to: 1 },
    { key: 'Home', from: 2, to: 0 },
    { key: 'End', from: 1, to: 3 },
    { key: 'Enter', from: 1, to: null },
    { key: 'a', from: 1, to: null },
  ])('$key from tab $from of four goes to $to', ({ key, from, to }) => {
    expect(tabAfterKey(key, from, 4)).toBe(to);
  });
});
