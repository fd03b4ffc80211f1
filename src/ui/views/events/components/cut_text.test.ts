/*
 * Checks the three cutting helpers against a table of inputs and expected texts, with lengths at
 * and just past each limit, so an off-by-one in the comparison shows up.
 */
import { describe, expect, it } from 'vitest';
import { cardTitle, locationText, pageTitle } from './cut_text';

describe('texts cut to their room', () => {
  // [case, cut, text, shown]
  const cases: [string, (text: string) => string, string, string][] = [
    ['a 26-character card title', cardTitle, 'CodeSprint 24-Hour Hackath', 'CodeSprint 24-H..'],
    ['a 15-character card title', cardTitle, 'Robo Sumo Night', 'Robo Sumo Night'],
    ['a 16-character location', locationText, 'Open Air Theatre', 'Open Air Theatre'],
    ['a 17-character location', locationText, 'Seminar Hall 2, A', 'Seminar Hall 2, ...'],
    ['a 20-character page title', pageTitle, 'Annual Athletics Mee', 'Annual Athletics Mee'],
    ['a 21-character page title', pageTitle, 'Annual Athletics Meet', 'Annual Athletics Mee...'],
    [
      'emoji counted whole',
      cardTitle,
      '🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉',
      '🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉🎉..',
    ],
    ['an empty text', locationText, '', ''],
  ];

  // The first tuple entry only names the test. The 17-character location keeps its trailing space
  // before the dots, since the cut does not trim.
  it.each(cases)('%s', (_case, cut, text, shown) => {
    expect(cut(text)).toBe(shown);
  });
});
