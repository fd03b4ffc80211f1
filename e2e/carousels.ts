import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/** A spot to tap on a carousel's page, and what that page is called. */
export interface FrontItem {
  readonly x: number;
  readonly y: number;
  /** The item's `aria-label`. */
  readonly label: string;
}

/**
 * Where to tap the item of carousel `name` that stands in front now: of the elements matching
 * `items`, the one whose middle lies nearest the middle of the carousel, at the middle of its
 * `control` (the item itself when not given). Tapped at once with `page.touchscreen.tap`, the
 * spot stays on that item while the pages turn by themselves; a tap of a locator waits for a
 * still item and may find it turned away.
 */
export async function frontItem(
  page: Page,
  name: string,
  items: string,
  control?: string,
): Promise<FrontItem> {
  const carousel = page.locator(`[aria-roledescription="carousel"][aria-label="${name}"]`);
  await carousel.locator(items).first().waitFor();
  const spot = await carousel.evaluate(
    (viewport, { items, control }) => {
      viewport.scrollIntoView({ block: 'nearest' });
      const middle = (box: DOMRect) => box.left + box.width / 2;
      const centre = middle(viewport.getBoundingClientRect());
      const away = (item: Element) => Math.abs(middle(item.getBoundingClientRect()) - centre);
      const front = [...viewport.querySelectorAll(items)].sort((a, b) => away(a) - away(b))[0];
      const target = control ? front?.querySelector(control) : front;
      if (!front || !target) return null;
      const box = target.getBoundingClientRect();
      const label = front.getAttribute('aria-label') ?? '';
      return { x: middle(box), y: box.top + box.height / 2, label };
    },
    { items, control },
  );
  assert.ok(spot, `the carousel "${name}" shows ${items}`);
  return spot;
}
