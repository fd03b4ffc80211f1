import type { Page } from 'playwright-core';

export interface TextLayout {
  /** Text cut off by a box too small for it, or overlapping other text. */
  readonly problems: readonly string[];
  /** Text cut with an ellipsis or a line limit by design (one line, two lines). */
  readonly designedCuts: readonly string[];
}

/**
 * Looks at every piece of text on the screen as drawn (the top layer: inert layers beneath
 * are left out): text whose box is too small for it without an ellipsis or line limit of its
 * design, text that spills out of a box that cuts it off (a box that scrolls does not: the
 * text is reached by scrolling), text off the screen in a layer that does not scroll, and
 * text lying over other text or running into it.
 */
export function textLayout(page: Page): Promise<TextLayout> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const designedCuts: string[] = [];
    const label = (element: Element) =>
      `"${(element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40)}"`;
    const scrolls = (style: CSSStyleDeclaration) =>
      ['auto', 'scroll'].includes(style.overflowY) || ['auto', 'scroll'].includes(style.overflowX);
    const clips = (style: CSSStyleDeclaration) =>
      style.overflowX !== 'visible' || style.overflowY !== 'visible';

    const holders = [...document.body.querySelectorAll<HTMLElement>('*')].filter(
      (element) =>
        [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        ) &&
        !element.closest('[inert]') &&
        getComputedStyle(element).visibility === 'visible' &&
        // Drawn only while focused (1 px until then), or not drawn at all.
        element.getBoundingClientRect().width > 1 &&
        element.getBoundingClientRect().height > 1,
    );

    // A fixed layer (the tab bar, a toast) lies over the page by design.
    const layerOf = (element: Element): Element | null => {
      for (let box: Element | null = element; box; box = box.parentElement) {
        if (getComputedStyle(box).position === 'fixed') return box;
      }
      return null;
    };
    /** Whether the element sits in a fixed layer with no scrolling box between. */
    const fixedInPlace = (element: Element): boolean => {
      for (let box: Element | null = element.parentElement; box; box = box.parentElement) {
        const boxStyle = getComputedStyle(box);
        if (scrolls(boxStyle) && box.scrollHeight > box.clientHeight) return false;
        if (boxStyle.position === 'fixed') return true;
      }
      return false;
    };
    const lines: { element: HTMLElement; layer: Element | null; rect: DOMRect }[] = [];
    for (const element of holders) {
      const style = getComputedStyle(element);
      const designed =
        style.textOverflow === 'ellipsis' ||
        (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '');
      const overflows =
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1;
      if (clips(style) && !scrolls(style) && overflows) {
        (designed ? designedCuts : problems).push(`${label(element)} is cut off by its own box`);
      }
      const rect = element.getBoundingClientRect();
      // What of its text can be seen: inside its own box and every box that cuts it off.
      let visible = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
      const cutTo = (box: DOMRect) => {
        visible = {
          left: Math.max(visible.left, box.left),
          top: Math.max(visible.top, box.top),
          right: Math.min(visible.right, box.right),
          bottom: Math.min(visible.bottom, box.bottom),
        };
      };
      if (clips(style)) cutTo(rect);
      for (let box = element.parentElement; box; box = box.parentElement) {
        const boxStyle = getComputedStyle(box);
        if (scrolls(boxStyle)) break;
        if (clips(boxStyle)) cutTo(box.getBoundingClientRect());
      }
      for (let box = element.parentElement; box; box = box.parentElement) {
        const boxStyle = getComputedStyle(box);
        if (scrolls(boxStyle)) break;
        if (!clips(boxStyle)) continue;
        const outer = box.getBoundingClientRect();
        if (
          rect.left < outer.left - 1 ||
          rect.right > outer.right + 1 ||
          rect.top < outer.top - 1 ||
          rect.bottom > outer.bottom + 1
        ) {
          problems.push(`${label(element)} spills out of a box that cuts it off`);
          break;
        }
      }
      // The boxes of its own lines of text, for the overlap check.
      const layer = layerOf(element);
      // A fixed layer does not scroll: what lies outside the screen there cannot be reached.
      if (
        fixedInPlace(element) &&
        (rect.left < -1 ||
          rect.top < -1 ||
          rect.right > window.innerWidth + 1 ||
          rect.bottom > window.innerHeight + 1)
      ) {
        problems.push(`${label(element)} lies off the screen in a layer that does not scroll`);
      }
      for (const node of element.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') continue;
        // The words alone: a space at either end belongs to the gap between pieces of text.
        const text = node.textContent ?? '';
        const range = document.createRange();
        range.setStart(node, text.length - text.trimStart().length);
        range.setEnd(node, text.trimEnd().length);
        for (const line of range.getClientRects()) {
          const seen = new DOMRect(
            Math.max(line.left, visible.left),
            Math.max(line.top, visible.top),
            Math.min(line.right, visible.right) - Math.max(line.left, visible.left),
            Math.min(line.bottom, visible.bottom) - Math.max(line.top, visible.top),
          );
          if (seen.width > 0 && seen.height > 0) lines.push({ element, layer, rect: seen });
        }
      }
    }

    const reported = new Set<string>();
    for (let i = 0; i < lines.length; i += 1) {
      for (let j = i + 1; j < lines.length; j += 1) {
        const a = lines[i]!;
        const b = lines[j]!;
        if (a.element === b.element || a.layer !== b.layer) continue;
        // Line boxes touch by their leading; only words that meet on the same line count:
        // lying over each other, or running into each other with no gap between.
        const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (across <= -1 || down <= Math.min(a.rect.height, b.rect.height) / 3) continue;
        const message = `${label(a.element)} runs into ${label(b.element)}`;
        if (!reported.has(message)) problems.push(message);
        reported.add(message);
      }
    }
    return { problems, designedCuts };
  });
}
