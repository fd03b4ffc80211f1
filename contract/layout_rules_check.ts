import {
  CONTENT_COLLECTIONS,
  LAYOUT,
  LAYOUT_ENTRIES,
  isDocumentPath,
  keyOfCollection,
} from '../common/layout';

/** One `match` block of a Firestore rules file: its path (no leading "/") and its body. */
interface RulesMatch {
  readonly path: string;
  readonly body: string;
}

const CONTENT_READ = 'allow read: if isAdmitted();';
const EVERY_DOCUMENT = '/{document=**}';

/**
 * Where a Firestore rules file and the document layout disagree: a content collection without
 * its read rule, a rule for a collection or document the layout does not know, a registration
 * switch not open to anyone, blogs that cannot be liked. Empty when they agree.
 */
export function layoutDisagreements(rules: string): string[] {
  const matches = matchesOf(rules).filter(({ path }) => !path.startsWith('databases/'));
  const problems: string[] = [];
  const bodyAt = (path: string) => matches.find((match) => match.path === path)?.body;

  for (const collection of CONTENT_COLLECTIONS) {
    if (!bodyAt(`${collection}${EVERY_DOCUMENT}`)?.includes(CONTENT_READ)) {
      problems.push(`content collection ${collection} has no read rule`);
    }
  }
  for (const { path } of matches) {
    if (!isKnown(path)) problems.push(`rule for ${path}, which the layout does not know`);
  }
  if (!bodyAt(LAYOUT.registrationSwitch.path)?.includes('allow get: if true;')) {
    problems.push('the registration switch is not readable by anyone');
  }
  const blog = matches.find(({ path }) => parentOf(path) === LAYOUT.blogs.path);
  if (!blog?.body.includes('allow update:')) problems.push('blogs have no like rule');
  return problems;
}

function isKnown(path: string): boolean {
  if (path.endsWith(EVERY_DOCUMENT)) {
    const collection = path.slice(0, -EVERY_DOCUMENT.length);
    return !collection.includes('/') && CONTENT_COLLECTIONS.includes(collection);
  }
  const document = LAYOUT_ENTRIES.some((e) => isDocumentPath(e.path) && e.path === path);
  return document || keyOfCollection(parentOf(path)) !== null;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** Every `match` of the file, nested ones included, each with the text between its braces. */
function matchesOf(rules: string): RulesMatch[] {
  const found: RulesMatch[] = [];
  for (const head of rules.matchAll(/^\s*match\s+\/(\S+)\s*\{/gm)) {
    const start = head.index + head[0].length;
    let depth = 1;
    let end = start;
    while (depth > 0 && end < rules.length) {
      if (rules[end] === '{') depth++;
      if (rules[end] === '}') depth--;
      end++;
    }
    found.push({ path: head[1]!, body: rules.slice(start, end - 1) });
  }
  return found;
}
