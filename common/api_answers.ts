/*
 * Zod schemas for the JSON answers, built on the shared wire schemas so that bodies can be checked
 * at run time as well as typed.
 */
import * as z from 'zod/mini';
import { WireFailure, WireSnapshot, WireUser } from './wire';
import { SEARCH_GROUPS } from './search/search_results';

/** The bodies the embedded backend's JSON API answers with (see server/API.md). */

export const DocumentAnswer = z.object({ document: WireSnapshot });
export const DocumentsAnswer = z.object({ documents: z.array(WireSnapshot) });
/**
 * Accepts only `true`, whereas SendCodeAnswer takes either boolean, as a failed sending is still a
 * valid answer with its problems listed.
 */
export const OkAnswer = z.object({ ok: z.literal(true) });

export const SignedInAnswer = z.object({ user: WireUser, sessionToken: z.string() });
/**
 * `user` may be null, but the key itself must be present.
 */
export const CurrentUserAnswer = z.object({ user: z.nullable(WireUser) });

export const SendCodeAnswer = z.object({
  ok: z.boolean(),
  report: z.string(),
  problems: z.array(z.object({ code: z.string(), message: z.string() })),
});
export const RegistrationTicketAnswer = z.object({ registrationTicket: z.string() });
export const RegisteredAnswer = z.object({ registered: z.boolean() });

/** Every failed answer, whatever its HTTP status. */
export const ErrorAnswer = z.object({ error: WireFailure });
/**
 * Shares the schema's name: TypeScript keeps types and values apart, so one import brings both.
 */
export type ErrorAnswer = z.infer<typeof ErrorAnswer>;

const SearchHitAnswer = z.object({
  group: z.enum(SEARCH_GROUPS),
  id: z.string(),
  path: z.string(),
  title: z.string(),
  subtitle: z.string(),
  time: z.nullable(z.number()),
});
const hitList = z.readonly(z.array(SearchHitAnswer));
export const SearchAnswer = z.object({
  events: hitList,
  blogs: hitList,
  clubs: hitList,
  updates: hitList,
  societies: hitList,
});
