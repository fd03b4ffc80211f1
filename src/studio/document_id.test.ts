/*
 * Checks how a title becomes a slug, how a random suffix keeps two records of one title apart, and
 * that a collection giving no valid document path is refused.
 */
import { describe, expect, it } from 'vitest';
import { PathError } from '../../common/paths';
import { newDocumentPath, slugOf } from './document_id';

describe('new document ids', () => {
  // In the last row the cut at 48 characters falls right after the hyphen, which is trimmed only
  // because trimming comes after cutting.
  it.each([
    ['Annual Athletics Meet', 'annual-athletics-meet'],
    ['  Café & Crème: 2027!  ', 'cafe-creme-2027'],
    ['__proto__', 'proto'],
    ['../..', 'record'],
    ['', 'record'],
    ['नमस्ते', 'record'],
    ['a'.repeat(60), 'a'.repeat(48)],
    [`${'b'.repeat(47)} c`, 'b'.repeat(47)],
  ])('%j makes the slug %j', (title, slug) => {
    expect(slugOf(title)).toBe(slug);
  });

  it('adds a short random suffix, so one title makes different ids', () => {
    // Each suffix takes five draws from this cycle, so the first is "as9as" and the second,
    // starting at 0.99, is "9as9a".
    const values = [0, 0.5, 0.99];
    let next = 0;
    const random = () => values[next++ % values.length]!;
    const first = newDocumentPath('Events/data/events', 'Book Fair', random);
    const second = newDocumentPath('Events/data/events', 'Book Fair', random);
    expect(first).toMatch(/^Events\/data\/events\/book-fair-[a-z2-9]{5}$/);
    expect(second).toMatch(/^Events\/data\/events\/book-fair-[a-z2-9]{5}$/);
    expect(first).not.toBe(second);
  });

  it('refuses a collection that would not make a document path', () => {
    expect(() => newDocumentPath('Events/data', 'Book Fair')).toThrow(PathError);
  });
});
