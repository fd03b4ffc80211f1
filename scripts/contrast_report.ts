// Prints the text colours of the palette and of the screens that fall below WCAG AA against
// what they stand on, in both brightnesses. The colours are design decisions: this lists them.
import { measureAll } from '../src/theme/text_contrast';

const measured = measureAll();
const below = measured.filter((pair) => !pair.passes);
const seen = new Set<string>();
const lines: string[] = [];
for (const { brightness, pair, textColor, backgroundColor, ratio, required } of below) {
  const key = `${pair.where} ${textColor} ${backgroundColor}`;
  if (seen.has(key)) continue;
  seen.add(key);
  lines.push(
    `${brightness.padEnd(5)}  ${ratio.toFixed(2).padStart(5)}:1 (needs ${required}:1)  ` +
      `${textColor} on ${backgroundColor}  ${pair.where}`,
  );
}
console.log(`${measured.length} text pairs measured; ${lines.length} below WCAG AA:`);
for (const line of lines) console.log(`  ${line}`);
