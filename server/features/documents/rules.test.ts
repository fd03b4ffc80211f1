import { describe, expect, it } from 'vitest';
import { ACCESS_CASES, IDENTITIES } from '../../../contract/access_rule_cases';
import { isAllowed } from './rules';

// Every account of the embedded backend was made with a registration ticket: the cases of an
// account made around the code gate are Firebase's alone.
const embeddedCases = ACCESS_CASES.filter((each) => each.who !== 'outsider');

describe('access rules', () => {
  it.each(embeddedCases.map((each) => [each.name, each] as const))('%s', (_name, each) => {
    const auth = each.who === null ? null : IDENTITIES[each.who];
    expect(isAllowed(each.request, auth)).toBe(each.allowed);
  });
});
