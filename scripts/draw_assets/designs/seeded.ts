/** A small deterministic random source, so every run draws the same pictures for the same names. */
export class Seeded {
  /**
   * An unsigned 32-bit value that each draw moves on, so results depend on how many draws came
   * before.
   */
  private state: number;

  constructor(seed: string) {
    // FNV-1a hash of the seed text
    let hash = 0x811c9dc5;
    for (let i = 0; i < seed.length; i++) {
      hash ^= seed.charCodeAt(i);
      // Math.imul keeps the exact low 32 bits, which ordinary multiplication would lose to
      // rounding.
      hash = Math.imul(hash, 0x01000193);
    }
    this.state = hash >>> 0;
  }

  /** A number in [0, 1) (mulberry32). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The largest numerator is 4294967295, so the result stays below 1 and `pick` cannot index
    // past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  range(min: number, max: number): number {
    return min + (max - min) * this.next();
  }

  /**
   * Includes both ends for whole-number bounds: int(2, 4) floors a value in [2, 5), giving 2, 3 or
   * 4.
   */
  int(min: number, max: number): number {
    return Math.floor(this.range(min, max + 1));
  }

  /**
   * An empty list yields undefined despite the return type, so callers must pass at least one
   * item.
   */
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)]!;
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }
}

export type Gradient = readonly [from: string, to: string];

export const GRADIENTS: readonly Gradient[] = [
  ['#4E4BD7', '#8D87FD'],
  ['#FF6B6B', '#FFB347'],
  ['#0083B0', '#00B4DB'],
  ['#11998E', '#38EF7D'],
  ['#8E2DE2', '#4A00E0'],
  ['#EC008C', '#FC6767'],
  ['#FC466B', '#3F5EFB'],
  ['#1D976C', '#93F9B9'],
  ['#F7971E', '#FFD200'],
  ['#232526', '#414345'],
  ['#2B5876', '#4E4376'],
  ['#DA4453', '#89216B'],
  ['#136A8A', '#267871'],
  ['#614385', '#516395'],
];

export const SKIN_TONES = ['#F5D0B0', '#E8B48F', '#D69C72', '#B97B56', '#8D5A3B', '#F1C3A0'];
export const HAIR_COLOURS = ['#2B1B14', '#3B2416', '#1A1A1A', '#5A3A22', '#7A4A2A', '#2E2E3A'];
export const CLOTH_COLOURS = [
  '#4E4BD7',
  '#FF6B6B',
  '#2EC4B6',
  '#FFB703',
  '#3A86FF',
  '#8338EC',
  '#FB5607',
  '#06D6A0',
  '#EF476F',
  '#118AB2',
  '#F4A261',
  '#6D597A',
];
export const PASTELS = [
  '#D6D5FA',
  '#FDE2E4',
  '#E2ECE9',
  '#FFF1C1',
  '#D7F0FF',
  '#E9D8FD',
  '#FFE0CC',
  '#D8F3DC',
];

/**
 * The ampersand goes first, or the `&` of a new `&lt;` would be escaped again. Single quotes pass
 * through, so attributes holding this text need double quotes.
 */
export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}
