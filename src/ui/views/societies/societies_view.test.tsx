/*
 * Checks the built-in list itself, with no fixture: the order in which its tiles reach the grid,
 * and which descriptions end in glued words.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { builtInSocieties } from './societies_view_model';
import { SOCIETIES_TAGLINE, societyTiles } from './societies_view';

describe('the societies grid', () => {
  it('has seven tiles: society 1, the tagline, then societies 2 to 6', () => {
    render(<div data-testid="tiles">{societyTiles(builtInSocieties())}</div>);
    // A card's first span holds its title; the tagline has no span, so its whole text is taken.
    const tiles = [...screen.getByTestId('tiles').children].map(
      (tile) => tile.querySelector('span')?.textContent ?? tile.textContent,
    );
    expect(tiles).toEqual([
      'Zorvik',
      SOCIETIES_TAGLINE,
      'Taalzen',
      'Lumora',
      'Quillon',
      'Rekhavi',
      'Sonarel',
    ]);
  });

  it('keeps the last three words of entries 2 and 5 together, and only theirs', () => {
    const gluedEndings = builtInSocieties().map(({ description }) => {
      const words = description.split(' ');
      // split(' ') does not cut at a non-breaking space, so three glued words come out as one last
      // word.
      return words.at(-1)!.includes('\u00a0') ? words.at(-1) : null;
    });
    expect(gluedEndings).toEqual([
      null,
      'speak\u00a0it\u00a0fluently.',
      null,
      null,
      'gallery\u00a0of\u00a0creativity.',
      null,
    ]);
  });
});
