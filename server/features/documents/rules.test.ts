import { describe, expect, it } from 'vitest';
import { ACCESS_CASES, IDENTITIES } from '../../../contract/access_rule_cases';
import { isAllowed, type DocumentRequest } from './rules';

// Every account of the embedded backend was made with a registration ticket: the cases of an
// account made around the code gate are Firebase's alone.
const embeddedCases = ACCESS_CASES.filter((each) => each.who !== 'outsider');

describe('access rules', () => {
  it.each(embeddedCases.map((each) => [each.name, each] as const))('%s', (_name, each) => {
    // The app's requests never carry the editor right: only the studio's operations hand it on.
    const auth = each.who === null ? null : { ...IDENTITIES[each.who], editor: false };
    expect(isAllowed(each.request, auth)).toBe(each.allowed);
  });
});

describe('the editor right, as the studio hands it on', () => {
  const erin = IDENTITIES.erin;
  const event = { title: 'Robo Sumo finals' };
  it.each<[string, DocumentRequest, boolean]>([
    ['creates an event', { kind: 'set', path: 'Events/data/events/e2', fields: event }, true],
    ['changes an event', { kind: 'update', path: 'Events/data/events/e1', changes: event }, true],
    [
      'deletes a best moment',
      { kind: 'delete', path: 'Events/data/events/e1/bestMoments/m1' },
      true,
    ],
    [
      'switches registration off',
      { kind: 'update', path: 'AppCheck/showRegistration', changes: { value: false } },
      true,
    ],
    ["replaces another user's profile", { kind: 'set', path: 'Users/bob', fields: event }, false],
    ["deletes another user's profile", { kind: 'delete', path: 'Users/bob' }, false],
    [
      'writes outside the collections of the app',
      { kind: 'set', path: 'Other/x', fields: event },
      false,
    ],
    ['writes a malformed path', { kind: 'set', path: 'Events/../Users/bob', fields: event }, false],
  ])('%s', (_name, request, allowed) => {
    expect(isAllowed(request, { ...erin, editor: true })).toBe(allowed);
  });
});
