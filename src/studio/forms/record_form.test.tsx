/*
 * Draws RecordForm with the real record schemas and checks both what an editor sees and the
 * FormResult passed to `onChange`. Tests find inputs by label, act on them as an editor would,
 * then read the newest result through the function that `renderForm` returns. They cover unedited
 * records coming back unchanged, when problems show and in what order, picture uploads, times
 * around a clock change, lists of sub-records and album names.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import {
  blogSchema,
  celebrationSchema,
  clubSchema,
  collegeUpdateSchema,
  eventSchema,
  gallerySchema,
  highlightSchema,
  registrationSwitchSchema,
  sponsorSchema,
} from '../../../common/models/record_schemas';
import type { RecordSchema } from '../../../common/models/schema';
import { Timestamp, type FieldMap } from '../../../common/values';
import type { FormResult } from './form_model';
import { MemoryPictures } from '../../test/memory_studio';
import { RecordForm } from './record_form';

/**
 * The callers pass texts ending in Z, so the instants do not depend on the time zone of the
 * machine running the tests.
 */
const at = (iso: string) => Timestamp.fromMillis(Date.parse(iso));

/**
 * The 123 nanoseconds in `startDate` do not fit in the input's text, so they survive only if the
 * form returns the stored instant while that text is unchanged. The phone number is a bigint, as
 * whole numbers are read back from the form.
 */
const event: FieldMap = {
  title: 'Hackathon',
  startDate: new Timestamp(Date.parse('2026-12-19T04:30:00Z') / 1000, 123),
  endDate: at('2026-12-20T04:30:05Z'),
  imageUrl: '/pictures/hack.webp',
  location: 'Main Hall',
  coordinatorName: 'Ira',
  coordinatorEmail: 'ira@college.example',
  coordinatorPhone: 9823014567n,
  about: 'All night\nwith pizza',
  registerUrl: 'https://college.example/register',
};

/** Draws the form and hands back the latest result it reported. */
function renderForm(
  schema: RecordSchema,
  fields?: FieldMap,
  options: Partial<{ zone: string; all: boolean; pictures: MemoryPictures }> = {},
) {
  // RecordForm reports from an effect after its first render, so one result is here before any
  // edit.
  const results: FormResult[] = [];
  render(
    <RecordForm
      schema={schema}
      fields={fields}
      timeZone={options.zone ?? 'Asia/Kolkata'}
      pictures={options.pictures ?? new MemoryPictures()}
      showAllErrors={options.all}
      onChange={(result) => results.push(result)}
    />,
  );
  // Returns a function rather than a result, so a test can call it again after an edit and get the
  // newest report.
  return () => results.at(-1)!;
}

describe('RecordForm', () => {
  it.each<[string, RecordSchema, FieldMap]>([
    [
      'a college update',
      collegeUpdateSchema,
      {
        title: 'Exams',
        description: 'Hall list',
        date: at('2026-12-01T03:30:00Z'),
        url: 'https://x.example',
      },
    ],
    ['a highlight', highlightSchema, { imageUrl: '/h.png' }],
    [
      'a highlight with fields the app does not read',
      highlightSchema,
      { imageUrl: '/h.png', caption: 'Convocation', order: 2n },
    ],
    ['an event, its start to the nanosecond', eventSchema, event],
    [
      'a sponsor',
      sponsorSchema,
      { title: 'Acme', imageUrl: '/a.png', url: 'https://acme.example' },
    ],
    [
      'a celebration',
      celebrationSchema,
      {
        title: 'Diwali',
        description: 'Lights',
        imageUrl: '/d.png',
        startDate: at('2026-11-08T18:30:00Z'),
      },
    ],
    [
      'a blog without an author picture, its likes kept as they are',
      blogSchema,
      {
        likes: ['u1', 'u2'],
        author: 'Om',
        authorImageUrl: '',
        content: 'Text',
        title: 'Robots',
        imageUrl: '/r.png',
        date: at('2026-10-01T00:00:00Z'),
      },
    ],
    [
      'a club with fests and members, and entries the app does not read',
      clubSchema,
      {
        data: {
          clubName: 'Robotics Club',
          clubImage: '/c.png',
          clubShortHand: 'RC',
          clubFest: [{ festName: 'Spark', festImage: '/s.png', festLink: 'https://s.example' }],
          clubMember: [
            { memberName: 'Ira', memberImage: '/i.png', memberPosition: 'Lead' },
            { memberName: 'Om', memberImage: '/o.png', memberPosition: 'Member', year: 3n },
          ],
          clubLink: 'https://rc.example',
          founded: 2011n,
        },
      },
    ],
    [
      'a gallery year with albums',
      gallerySchema,
      {
        LogoUrl: '/logo.png',
        ThemeName: 'Neon',
        year: 2024n,
        velmora: { Opening: ['/o1.png', '/o2.png'], Finale: ['/f.png'] },
        cultural: { Dance: ['/d.png'] },
        sports: {},
      },
    ],
    ['the registration switch turned on', registrationSwitchSchema, { value: true }],
    ['the registration switch turned off', registrationSwitchSchema, { value: false }],
  ])('gives back the fields of %s unchanged', (_name, schema, fields) => {
    // Nothing is edited here, so any difference comes from turning fields into drafts and back.
    // The blog's likes have no input and must pass through as they are.
    const result = renderForm(schema, fields);
    // The whole result is compared, so an optional text that was absent must not come back as an
    // empty one.
    expect(result()).toEqual({ fields, errors: [], valid: true });
  });

  it('labels each field by its stored name and shows dates in the college time zone', () => {
    renderForm(eventSchema, event);
    // 04:30 UTC is 10:00 in Kolkata, which is five and a half hours ahead.
    expect(screen.getByLabelText('startDate')).toHaveValue('2026-12-19T10:00');
    expect(screen.getByLabelText('startDate')).toHaveAccessibleDescription('in Asia/Kolkata');
    expect(screen.getByLabelText('coordinatorPhone')).toHaveValue('9823014567');
    expect(screen.getByLabelText('about')).toHaveValue('All night\nwith pizza');
  });

  it('says beside a field what is wrong with it, once touched or when asked for all', async () => {
    const user = userEvent.setup();
    // A null is not a Timestamp, so the draft starts with empty text and the required field counts
    // as missing.
    const result = renderForm(eventSchema, { ...event, startDate: null });
    const phone = screen.getByLabelText('coordinatorPhone');
    await user.clear(phone);
    // Only spaces at the ends are trimmed; the one in the middle fails the digits-only check.
    await user.type(phone, '98230 1456');
    expect(phone).toHaveAccessibleDescription('coordinatorPhone must be a whole number');
    expect(phone).toHaveAttribute('aria-invalid', 'true');
    // The missing date already makes the result invalid, but its message stays hidden because the
    // field was not touched and `all` is off.
    expect(screen.queryByText('startDate is needed')).toBeNull();
    expect(result().valid).toBe(false);
    expect(result().fields).not.toHaveProperty('coordinatorPhone');
    // The phone problem is found first, during conversion, and the missing date only in the later
    // schema check. Sorting by form order puts the date first. The phone has no second "is needed"
    // message, since a path that already has a problem is skipped.
    expect(result().errors.map((error) => error.message)).toEqual([
      'startDate is needed',
      'coordinatorPhone must be a whole number',
    ]);

    await user.clear(phone);
    // Twenty digits pass the whole-number check but exceed the largest signed 64-bit integer,
    // 9223372036854775807.
    await user.type(phone, '99999999999999999999');
    expect(phone).toHaveAccessibleDescription('coordinatorPhone is too large a number to store');
  });

  it.each<[string, RecordSchema, string[]]>([
    [
      'a new event',
      eventSchema,
      ['startDate is needed', 'endDate is needed', 'coordinatorPhone is needed'],
    ],
    ['a new celebration, its texts optional', celebrationSchema, ['startDate is needed']],
    ['a new blog, with no likes yet', blogSchema, ['date is needed']],
  ])('lists what %s still needs', (_name, schema, messages) => {
    // Nothing is touched in a new form, so `all` is needed for the messages to be drawn. Required
    // texts are not listed because an empty one is stored as '', while an empty date or number is
    // left out.
    const result = renderForm(schema, undefined, { all: true });
    expect(result().errors.map((error) => error.message)).toEqual(messages);
    for (const message of messages) expect(screen.getByText(message)).toBeVisible();
  });

  it.each<[string, RecordSchema, string, boolean]>([
    ['a highlight', highlightSchema, 'imageUrl', false],
    ['a celebration, its picture optional', celebrationSchema, 'imageUrl', true],
    ['a gallery year, its logo optional', gallerySchema, 'LogoUrl', true],
  ])('takes an uploaded picture into %s', async (_name, schema, field, optional) => {
    // The test keeps its own library so that it can read the address given to the upload.
    const pictures = new MemoryPictures();
    const result = renderForm(schema, undefined, { pictures });
    const file = new File([new Uint8Array(4)], 'p.png', { type: 'image/png' });
    await userEvent.upload(screen.getByLabelText(`Upload a picture for ${field}`), file);
    const address = pictures.pictures[0]!.address;
    // Anchored at both ends, so the name must be the field's label alone, with "(optional)" only
    // where expected.
    const label = new RegExp(`^${field}${optional ? ' ?\\(optional\\)' : ''}$`);
    expect(screen.getByRole('textbox', { name: label })).toHaveValue(address);
    expect(result().fields[field]).toBe(address);
  });

  it('reads an entered time in a zone with daylight saving, and refuses one the clocks skip', () => {
    const result = renderForm(eventSchema, event, { zone: 'America/New_York' });
    const start = screen.getByLabelText('startDate');
    // New York's clocks jump from 02:00 to 03:00 on this day, so 03:30 is already four hours
    // behind UTC and 02:30 never occurs.
    fireEvent.change(start, { target: { value: '2026-03-08T03:30' } });
    expect(result().fields.startDate).toEqual(at('2026-03-08T07:30:00Z'));
    fireEvent.change(start, { target: { value: '2026-03-08T02:30' } });
    // The zone appears twice because the description joins the problem with the input's own "in
    // America/New_York" note.
    expect(start).toHaveAccessibleDescription(
      'startDate: 2026-03-08 02:30 does not exist in America/New_York (the clocks skip it) in America/New_York',
    );
    // A refused time leaves the field out; the 03:30 accepted just before is not kept.
    expect(result().fields).not.toHaveProperty('startDate');
  });

  it('edits a list of sub-records: adds a member, fills it in, removes it', async () => {
    const user = userEvent.setup();
    // The club is valid with both lists empty, so only the added member can make the result
    // invalid.
    const result = renderForm(clubSchema, {
      data: {
        clubName: 'RC',
        clubImage: '/c.png',
        clubShortHand: 'RC',
        clubFest: [],
        clubMember: [],
      },
    });
    await user.click(screen.getByRole('button', { name: 'Add to clubMember' }));
    // Titles count from 1, so the item at index 0 is "clubMember 1".
    const member = screen.getByRole('group', { name: 'clubMember 1' });
    await user.type(within(member).getByLabelText('memberName'), 'Ira');
    await user.type(within(member).getByLabelText('memberPosition'), 'Lead');
    await user.type(within(member).getByLabelText('memberImage'), '/i.png');
    expect(result()).toMatchObject({ valid: true });
    expect(result().fields.data).toMatchObject({
      clubMember: [{ memberName: 'Ira', memberImage: '/i.png', memberPosition: 'Lead' }],
    });
    await user.click(screen.getByRole('button', { name: 'Remove clubMember 1' }));
    // `toMatchObject` compares array lengths too, so the empty list proves that the member is
    // gone.
    expect(result().fields.data).toMatchObject({ clubMember: [] });
  });

  it.each<[string, string, string]>([
    [
      'a reserved name',
      '__proto__',
      'velmora: album "__proto__": field names of the form __name__ are reserved',
    ],
    ['no name', ' ', 'velmora: every album needs a name'],
    ['a name used twice', 'Opening', 'velmora: the album "Opening" appears twice'],
  ])('refuses an album with %s', async (_name, albumName, message) => {
    const user = userEvent.setup();
    // The stored album is complete, leaving the added one at index 1 as the only source of
    // problems.
    const result = renderForm(gallerySchema, { year: 2024n, velmora: { Opening: ['/o.png'] } });
    await user.click(screen.getByRole('button', { name: 'Add an album to velmora' }));
    const names = screen.getAllByLabelText('Album name');
    await user.type(names[1]!, albumName);
    // Looked up after the name is typed, because the label begins with the album's title and
    // changes with it; the pattern matches only its end. Filling in the address keeps a
    // missing-picture problem out of the expected single message.
    await user.type(screen.getAllByLabelText(/picture 1 \(cover\)$/)[1]!, '/n.png');
    expect(result().errors.map((error) => error.message)).toEqual([message]);
    // Visible without `all`, since adding the album already touched `velmora`.
    expect(screen.getByText(message)).toBeVisible();
  });
});
