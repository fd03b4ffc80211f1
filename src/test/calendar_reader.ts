/**
 * Reads an iCalendar file back the way a calendar application does, strictly enough to catch a
 * malformed one: CRLF line endings only, continuation lines unfolded, TEXT values unescaped.
 */
export interface CalendarProperty {
  readonly name: string;
  readonly value: string;
}

/** The file's content lines after unfolding; throws when a line break is not CRLF. */
export function unfoldedLines(file: string): string[] {
  if (!file.endsWith('\r\n')) throw new Error('the file does not end with CRLF');
  if (/\r(?!\n)|(?<!\r)\n/.test(file)) throw new Error('a line break is not CRLF');
  return file
    .slice(0, -2)
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n');
}

/** Undoes the TEXT escapes; a backslash before anything else is an error. */
export function unescapeText(value: string): string {
  return value.replace(/\\(.)/g, (_, escaped: string) => {
    if (escaped === 'n' || escaped === 'N') return '\n';
    if ('\\;,'.includes(escaped)) return escaped;
    throw new Error(`unknown escape \\${escaped}`);
  });
}

/** Every property of the file in order, with its value as written (still escaped). */
export function calendarProperties(file: string): CalendarProperty[] {
  return unfoldedLines(file).map((line) => {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new Error(`not a content line: ${line}`);
    return { name: line.slice(0, colon), value: line.slice(colon + 1) };
  });
}

/** The properties of the file's one VEVENT by name, TEXT values unescaped. */
export function singleEvent(file: string): Record<string, string> {
  const properties = calendarProperties(file);
  const begin = properties.findIndex((p) => p.name === 'BEGIN' && p.value === 'VEVENT');
  const end = properties.findIndex((p) => p.name === 'END' && p.value === 'VEVENT');
  if (begin < 0 || end < begin) throw new Error('no VEVENT');
  if (properties.filter((p) => p.name === 'BEGIN' && p.value === 'VEVENT').length !== 1)
    throw new Error('more than one VEVENT');
  const event: Record<string, string> = {};
  for (const { name, value } of properties.slice(begin + 1, end)) {
    if (name in event) throw new Error(`${name} appears twice`);
    event[name] = unescapeText(value);
  }
  return event;
}
