/*
 * Checks that a record's fields are drawn as the matching card, and that a message stands in when
 * they cannot be. Tables of cases give RecordPreview ready-made form results for the different
 * kinds, for problems and for time zones. The last test joins it to a real RecordForm, so that
 * results come from typing. Together they cover the path from form fields through the result to
 * the card.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { eventSchema } from '../../../common/models/record_schemas';
import { Timestamp, type FieldMap } from '../../../common/values';
import { testDependencies } from '../../test/test_dependencies';
import type { FormResult } from '../forms/form_model';
import { MemoryPictures } from '../../test/memory_studio';
import { RecordForm } from '../forms/record_form';
import { RecordPreview } from './record_preview';
import type { PreviewKind } from './record_previews';

/**
 * Date.parse gives milliseconds and Timestamp takes seconds, hence the division. The moment is
 * 10:00 in Asia/Kolkata, which is five and a half hours ahead of UTC.
 */
const date = new Timestamp(Date.parse('2026-12-19T04:30:00Z') / 1000, 0);
/**
 * A complete event that the cases reuse, some with one field changed. The phone is a bigint, as
 * whole numbers are in a FieldMap; the same field as a string is refused further down.
 */
const event: FieldMap = {
  title: 'Hackathon',
  startDate: date,
  endDate: date,
  imageUrl: '/e.png',
  location: 'Main Hall',
  coordinatorName: 'Ira',
  coordinatorEmail: 'ira@college.example',
  coordinatorPhone: 9823014567n,
  about: 'All night',
  registerUrl: 'https://college.example/r',
};

/**
 * Marks fields as having passed the form without running one, so a case can also hand over fields
 * that the preview itself must refuse.
 */
const valid = (fields: FieldMap): FormResult => ({ fields, errors: [], valid: true });

describe('RecordPreview', () => {
  // The studio runs inside the app, whose theme the cards follow.
  beforeEach(() => {
    testDependencies();
  });

  // The third item is a function because the elements exist only after the render; it is called in
  // the test body. The event case asks for all matching articles, since an event is drawn on more
  // than one card.
  it.each<[PreviewKind, FieldMap, () => HTMLElement[]]>([
    [
      'collegeUpdate',
      { title: 'Exam halls', description: 'See the list', date },
      () => [screen.getByText('Exam halls'), screen.getByRole('button', { name: 'Read More' })],
    ],
    ['event', event, () => screen.getAllByRole('article', { name: 'Hackathon' })],
    [
      'sponsor',
      { title: 'Acme', imageUrl: '/a.png', url: 'https://acme.example' },
      () => [screen.getByRole('button', { name: 'Acme' })],
    ],
    [
      'blog',
      {
        likes: ['u1'],
        author: 'Om',
        authorImageUrl: '',
        content: 'Text',
        title: 'Robots',
        imageUrl: '/r.png',
        date,
      },
      () => [screen.getByRole('article', { name: 'Robots' }), screen.getByText('Om')],
    ],
    [
      'club',
      {
        data: {
          clubName: 'Robotics',
          clubImage: '/c.png',
          clubShortHand: 'RC',
          clubFest: [],
          clubMember: [],
        },
      },
      () => [screen.getByRole('button', { name: 'RC' })],
    ],
    [
      'gallery',
      { year: 2024n, ThemeName: 'Neon', cultural: { Dance: ['/d.png'] } },
      () => [screen.getByRole('button', { name: 'Gallery 2024' }), screen.getByText('DANCE')],
    ],
    [
      'celebration',
      { title: 'Diwali', description: 'Lights', startDate: date },
      () => [screen.getByRole('heading', { name: 'Diwali' })],
    ],
    [
      'registrationSwitch',
      { value: false },
      () => [screen.getByText('The app does not offer registration')],
    ],
  ])('draws a %s with the app’s own card, taking no taps', (kind, fields, cards) => {
    render(
      <RecordPreview
        kind={kind}
        result={valid(fields)}
        timeZone="Asia/Kolkata"
        deviceTimeZone="Asia/Kolkata"
      />,
    );
    // closest looks at the card and its ancestors, so the inert attribute may sit on a wrapper. It
    // keeps clicks and focus away from the buttons inside.
    for (const card of cards()) expect(card.closest('[inert]')).not.toBeNull();
  });

  // Two stages can refuse a record. In the first case the form reports errors and the first in the
  // list is shown; in the second the form result is valid, but reading it as an event fails on a
  // phone given as text.
  it.each<[string, FormResult, string]>([
    [
      'the form’s first problem',
      {
        fields: {},
        errors: [
          { path: 'title', message: 'title is needed' },
          { path: 'startDate', message: 'startDate is needed' },
        ],
        valid: false,
      },
      'title is needed',
    ],
    [
      'what the read refuses',
      valid({ ...event, coordinatorPhone: '98230' }),
      'Field "coordinatorPhone" is not a whole number',
    ],
  ])('shows %s instead of a card', (_name, result, message) => {
    render(<RecordPreview kind="event" result={result} timeZone="Asia/Kolkata" />);
    expect(screen.getByRole('status')).toHaveTextContent(message);
    expect(screen.queryByRole('article')).toBeNull();
  });

  // The note is expected only when the kind shows a time and the device's zone differs from the
  // college's. Asia/Calcutta is an older name for Asia/Kolkata, so comparing the names alone would
  // wrongly bring up the note.
  it.each<[string, string, PreviewKind, boolean]>([
    ['an event seen from another zone', 'UTC', 'event', true],
    ['an event seen from the college zone', 'Asia/Kolkata', 'event', false],
    ['an event seen from the college zone under its older name', 'Asia/Calcutta', 'event', false],
    ['a sponsor, which shows no time', 'UTC', 'sponsor', false],
  ])('says whose clock the times follow for %s', (_name, device, kind, noted) => {
    const fields = kind === 'event' ? event : { title: 'Acme', imageUrl: '/a.png', url: '/' };
    render(
      <RecordPreview
        kind={kind}
        result={valid(fields)}
        timeZone="Asia/Kolkata"
        deviceTimeZone={device}
      />,
    );
    // queryByRole returns null where getByRole would throw, which the cases without a note depend
    // on.
    const note = screen.queryByRole('note');
    if (noted)
      expect(note).toHaveTextContent("in this device's zone (UTC); students in Asia/Kolkata");
    else expect(note).toBeNull();
  });

  it('follows the form as the editor types', async () => {
    // Holds the form's latest result as a page would. It is null until the form first reports
    // through onChange, and the preview is drawn only from then on.
    function FormAndPreview() {
      const [result, setResult] = useState<FormResult | null>(null);
      return (
        <>
          <RecordForm
            schema={eventSchema}
            fields={event}
            timeZone="Asia/Kolkata"
            pictures={new MemoryPictures()}
            onChange={setResult}
          />
          {result && <RecordPreview kind="event" result={result} timeZone="Asia/Kolkata" />}
        </>
      );
    }
    const user = userEvent.setup();
    render(<FormAndPreview />);
    const phone = screen.getByLabelText('coordinatorPhone');
    await user.clear(phone);
    expect(screen.getByRole('status')).toHaveTextContent('coordinatorPhone is needed');
    // Typed into the form, these digits become a whole number and the card can return; the string
    // "98230" in the table above skipped that step and was refused.
    await user.type(phone, '98230');
    const title = screen.getByLabelText('title');
    await user.clear(title);
    await user.type(title, 'Robo Sumo');
    // An event is drawn on two cards, and both must carry the new title.
    expect(screen.getAllByRole('article', { name: 'Robo Sumo' })).toHaveLength(2);
  });
});
