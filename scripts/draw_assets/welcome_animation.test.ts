/*
 * Builds the animation once, gathers the animated properties out of its nested layers, and runs
 * the timing checks over that one list, so a new layer or property is covered without touching the
 * tests. The last check ties the code to the JSON file under public/assets: when the generated
 * values change, it fails until that file holds the same ones.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { welcomeAnimation, type LottieAnimation } from './welcome_animation';

interface AnimatedProperty {
  readonly a: 1;
  readonly k: readonly { t: number; s: readonly number[]; i?: unknown; o?: unknown }[];
}

/**
 * Walks arrays and objects depth first and stops at a match, so keyframes are not searched again.
 * A layer's `ks` also has a member `a`, but that is an object, not the number 1, so the walk goes
 * on into it.
 */
function animatedProperties(value: unknown): AnimatedProperty[] {
  if (Array.isArray(value)) return value.flatMap(animatedProperties);
  if (typeof value !== 'object' || value === null) return [];
  const record = value as Record<string, unknown>;
  if (record.a === 1 && Array.isArray(record.k)) return [record as unknown as AnimatedProperty];
  return Object.values(record).flatMap(animatedProperties);
}

describe('welcome animation', () => {
  const animation = welcomeAnimation();
  const properties = animatedProperties(animation.layers);

  it('is a two-second loop whose layers all live through it', () => {
    expect(animation.op / animation.fr).toBe(2);
    expect(animation.layers.length).toBeGreaterThan(3);
    expect(new Set(animation.layers.map((layer) => layer.ind)).size).toBe(animation.layers.length);
    for (const layer of animation.layers) {
      expect([layer.ip, layer.op]).toEqual([animation.ip, animation.op]);
    }
  });

  it('has keyframes in order inside the loop, eased into every next one', () => {
    // The loop below would pass on an empty list; the code now yields 53 properties (star 3, ring
    // 2, twelve pieces with 4 each).
    expect(properties.length).toBeGreaterThan(20);
    for (const { k } of properties) {
      const times = k.map((frame) => frame.t);
      expect(times).toEqual([...times].sort((a, b) => a - b));
      // Sorting lets equal frames through; the set rules them out.
      expect(new Set(times).size).toBe(times.length);
      expect(times[0]).toBeGreaterThanOrEqual(0);
      expect(times.at(-1)).toBeLessThanOrEqual(animation.op);
      expect(k.slice(0, -1).every((frame) => frame.i !== undefined && frame.o !== undefined)).toBe(
        true,
      );
      expect(new Set(k.map((frame) => frame.s.length)).size).toBe(1);
      expect(k.flatMap((frame) => frame.s).every(Number.isFinite)).toBe(true);
    }
  });

  it('is the file the app ships', () => {
    const shipped = JSON.parse(
      readFileSync(
        join(import.meta.dirname, '../../public/assets/animations/welcome.json'),
        'utf8',
      ),
    ) as LottieAnimation;
    expect(shipped).toEqual(JSON.parse(JSON.stringify(animation)));
  });
});
