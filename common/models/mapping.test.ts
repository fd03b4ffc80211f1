/*
 * Checks how document fields become club and gallery records: which gaps are filled with defaults,
 * which fail the read, and which error text results. The gallery is also turned back into a field
 * map.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../values';
import {
  departmentalClubsDataFromFields,
  galleryModelFromFields,
  galleryModelToJson,
} from './mapping';

describe('content mapping', () => {
  it('gives a club and its fests empty links when missing, and keeps array order', () => {
    const club = departmentalClubsDataFromFields(
      {
        data: {
          clubName: 'Robotics Club',
          clubImage: '/c.png',
          clubShortHand: 'RC',
          clubFest: [
            { festName: 'Spark', festImage: '/s.png' },
            { festName: 'Volt', festLink: null },
          ],
          clubMember: [{ memberName: 'Ira', memberImage: '/i.png', memberPosition: 'Lead' }],
        },
      },
      'robotics',
    );
    // `clubLink` is absent from the input, so the default applies.
    expect(club.clubLink).toBe('');
    expect(club.id).toBe('robotics');
    // One fest leaves `festLink` out and the other sets it to null; both count as missing and give
    // an empty text.
    expect(club.clubFest).toEqual([
      { festName: 'Spark', festImage: '/s.png', festLink: '' },
      { festName: 'Volt', festImage: '', festLink: '' },
    ]);
    expect(club.clubMember[0]!.memberPosition).toBe('Lead');
  });

  // `memberName` is present, so `memberImage` is the first gap met and the one named;
  // `memberPosition` is not reached.
  it('fails a club whose member lacks a required entry', () => {
    expect(() =>
      departmentalClubsDataFromFields(
        {
          data: {
            clubName: 'c',
            clubImage: 'i',
            clubShortHand: 'C',
            clubFest: [],
            clubMember: [{ memberName: 'Ira' }],
          },
        },
        'c',
      ),
    ).toThrow('Missing required field "memberImage"');
  });

  it('builds a gallery year from only its year, and turns it back into a map', () => {
    const gallery = galleryModelFromFields({ year: 2024n });
    // The default for both names is the four-letter text "null", not a null value.
    expect(gallery).toEqual({
      logoUrl: 'null',
      themeName: 'null',
      year: 2024n,
      velmora: {},
      cultural: {},
      sports: {},
    });
    // The document's keys start with capitals where the record's do not, and defaults come back as
    // real entries.
    expect(galleryModelToJson(gallery)).toEqual({
      LogoUrl: 'null',
      ThemeName: 'null',
      year: 2024n,
      velmora: {},
      cultural: {},
      sports: {},
    });
  });

  it('fails on a value of another type, even for optional fields', () => {
    // A default replaces only a missing value, so a whole number under a text key still fails.
    expect(() => galleryModelFromFields({ ThemeName: 7n })).toThrow(
      'Field "ThemeName" is not a text',
    );
    expect(() => galleryModelFromFields({ velmora: ['a'] })).toThrow('is not a map');
    expect(() => galleryModelFromFields({ year: new Timestamp(0, 0) })).toThrow('whole number');
  });
});
