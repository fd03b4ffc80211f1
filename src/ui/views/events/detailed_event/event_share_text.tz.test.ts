/*
 * Compares the whole shared text of an event exactly, line breaks included, using one base event
 * with a few fields replaced in each case. Start and end are built from local clock parts and the
 * text formats them in local time, so the expected days hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { EventModel } from '../../../../../common/models/records';
import { Timestamp } from '../../../../../common/values';
import { eventShareText } from './event_share_text';

/**
 * Takes the month as 1 to 12, while Date counts months from 0, hence the subtraction: local(2025,
 * 3, 12, 9) is 12 March at 9:00, shared as "12-03-2025".
 */
const local = (year: number, month: number, day: number, hour: number) =>
  Timestamp.fromDate(new Date(year, month - 1, day, hour));

/**
 * The phone is a bigint; its toString gives the digits alone, without the "n" of the literal.
 */
const hackathon: EventModel = {
  id: 'codesprint',
  title: 'CodeSprint',
  startDate: local(2025, 3, 12, 9),
  endDate: local(2025, 3, 14, 23),
  imageUrl: '/demo-media/codesprint.jpg',
  location: 'Computer Centre',
  coordinatorName: 'Ritika Nair',
  coordinatorEmail: 'aces@college.edu',
  coordinatorPhone: 9850123476n,
  about: 'Twenty-four hours to build.',
  registerUrl: 'https://aces.example.org/codesprint',
};

describe('the share text of an event', () => {
  // [case, changes, the whole text]
  const cases: [string, Partial<EventModel>, string][] = [
    [
      'with a register link',
      {},
      'Check out this event on Velmora App\n\nCodeSprint\nTwenty-four hours to build.\n' +
        '12-03-2025 to 14-03-2025\nComputer Centre\n\nContact Details:\nRitika Nair\n' +
        'aces@college.edu\n9850123476\n\nhttps://aces.example.org/codesprint',
    ],
    [
      'without a register link: two line breaks after the phone',
      { registerUrl: '' },
      'Check out this event on Velmora App\n\nCodeSprint\nTwenty-four hours to build.\n' +
        '12-03-2025 to 14-03-2025\nComputer Centre\n\nContact Details:\nRitika Nair\n' +
        'aces@college.edu\n9850123476\n\n',
    ],
    [
      'across a year, late at night, with an empty e-mail',
      {
        startDate: local(2025, 12, 31, 23),
        endDate: local(2026, 1, 1, 1),
        coordinatorEmail: '',
      },
      'Check out this event on Velmora App\n\nCodeSprint\nTwenty-four hours to build.\n' +
        '31-12-2025 to 01-01-2026\nComputer Centre\n\nContact Details:\nRitika Nair\n' +
        '\n9850123476\n\nhttps://aces.example.org/codesprint',
    ],
    [
      'early on the first of a month',
      { startDate: local(2025, 9, 1, 0), endDate: local(2025, 9, 1, 2) },
      'Check out this event on Velmora App\n\nCodeSprint\nTwenty-four hours to build.\n' +
        '01-09-2025 to 01-09-2025\nComputer Centre\n\nContact Details:\nRitika Nair\n' +
        'aces@college.edu\n9850123476\n\nhttps://aces.example.org/codesprint',
    ],
  ];

  // The changes are spread last so that they override the base event. An origin is passed here
  // too, and the expected texts show that it leaves an absolute link as it is and adds nothing for
  // an empty one.
  it.each(cases)('%s', (_case, changes, text) => {
    expect(eventShareText({ ...hackathon, ...changes }, 'https://velmora.example')).toBe(text);
  });

  // The pattern runs from the phone number to the end of the text, so it also fixes the blank line
  // before the link and lets nothing follow it.
  it('ends with a site-relative register link made absolute on the app', () => {
    const event = { ...hackathon, registerUrl: '/register/codesprint' };
    expect(eventShareText(event, 'https://velmora.example')).toMatch(
      /\n9850123476\n\nhttps:\/\/velmora\.example\/register\/codesprint$/,
    );
  });
});
