import { field } from './schema';

/**
 * The stored shape of every content record: field names as the documents hold them, in the
 * order a read checks them.
 */

export const collegeUpdateSchema = {
  title: field.text('title', ''),
  description: field.longText('description', ''),
  date: field.timestamp('date'),
  url: field.link('url', ''),
};

/** A home highlight: the app draws it from its picture alone. */
export const highlightSchema = { imageUrl: field.picture('imageUrl') };

export const eventSchema = {
  title: field.text('title'),
  startDate: field.timestamp('startDate'),
  endDate: field.timestamp('endDate'),
  imageUrl: field.picture('imageUrl'),
  location: field.text('location'),
  coordinatorName: field.text('coordinatorName'),
  coordinatorEmail: field.email('coordinatorEmail'),
  coordinatorPhone: field.wholeNumber('coordinatorPhone'),
  about: field.longText('about'),
  registerUrl: field.link('registerUrl'),
};

/** A best moment of one event, drawn from its picture alone like a highlight. */
export const bestMomentSchema = { imageUrl: field.picture('imageUrl') };

export const sponsorSchema = {
  title: field.text('title'),
  imageUrl: field.picture('imageUrl'),
  url: field.link('url'),
};

export const memorySchema = { imageUrl: field.picture('imageUrl') };

export const celebrationSchema = {
  title: field.text('title', ''),
  description: field.longText('description', ''),
  imageUrl: field.picture('imageUrl', ''),
  startDate: field.timestamp('startDate'),
};

/** The likes come first: a blog without a valid list is a broken document. */
export const blogSchema = {
  likes: field.userIds('likes'),
  author: field.text('author'),
  authorImageUrl: field.picture('authorImageUrl'),
  content: field.longText('content'),
  title: field.text('title'),
  imageUrl: field.picture('imageUrl'),
  date: field.timestamp('date'),
};

export const festSchema = {
  festName: field.text('festName', ''),
  festImage: field.picture('festImage', ''),
  festLink: field.link('festLink', ''),
};

export const clubMemberSchema = {
  memberName: field.text('memberName'),
  memberImage: field.picture('memberImage'),
  memberPosition: field.text('memberPosition'),
};

/** A club document keeps all of its content in one map, `data`. */
export const clubSchema = {
  data: field.group('data', {
    clubName: field.text('clubName'),
    clubImage: field.picture('clubImage'),
    clubShortHand: field.text('clubShortHand'),
    clubFest: field.list('clubFest', festSchema),
    clubMember: field.list('clubMember', clubMemberSchema),
    clubLink: field.link('clubLink', ''),
  }),
};

const noAlbums = {};

/** A gallery year; a missing logo or theme is the four-letter text "null". */
export const gallerySchema = {
  logoUrl: field.picture('LogoUrl', 'null'),
  themeName: field.text('ThemeName', 'null'),
  year: field.wholeNumber('year', 0n),
  velmora: field.albums('velmora', noAlbums),
  cultural: field.albums('cultural', noAlbums),
  sports: field.albums('sports', noAlbums),
};

/** The switch that says whether the app offers registration. */
export const registrationSwitchSchema = { value: field.boolean('value') };
