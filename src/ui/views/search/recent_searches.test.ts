/*
 * Tests the recent searches at two levels: the pure functions that add a query and that read a
 * stored value, and the RecentSearches class over a real LocalStorageService. The class tests call
 * restart to reopen the storage, so a later read shows what was persisted rather than what an
 * object still held.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  closeStorageForTests,
  CONTAINER_KEY,
  LocalStorageService,
} from '../../../services/local_storage_service';
import { recentQueriesFrom, RecentSearches, withRecentQuery } from './recent_searches';

/**
 * Imitates a new run of the app: the open storage is closed and a new service initialised before
 * anything reads it. The browser's localStorage is left alone, so earlier queries survive.
 */
async function restart(): Promise<RecentSearches> {
  closeStorageForTests();
  const storage = new LocalStorageService();
  await storage.initStorage();
  return new RecentSearches(storage);
}

describe('withRecentQuery', () => {
  it.each([
    ['puts a new query first', ['robo'], 'quiz', ['quiz', 'robo']],
    ['moves a repeated query to the front', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    [
      'matches a repeat in any letter case, keeping the newest spelling',
      ['Robo Race', 'quiz'],
      'robo race',
      ['robo race', 'quiz'],
    ],
    ['trims the query', ['quiz'], '  robo  ', ['robo', 'quiz']],
    ['keeps only the newest five', ['e', 'd', 'c', 'b', 'a'], 'f', ['f', 'e', 'd', 'c', 'b']],
    ['ignores a blank query', ['quiz'], '   ', ['quiz']],
  ])('%s', (_case, recent: string[], query: string, expected: string[]) => {
    expect(withRecentQuery(recent, query)).toEqual(expected);
  });
});

describe('recentQueriesFrom', () => {
  // Duplicates go before the cut to five: "b" is dropped as a repeat of "B", which leaves room for
  // "e", while "f" falls off. Cutting first would leave only four. An overlong text is dropped
  // whole, not shortened.
  it.each([
    ['nothing stored', null, []],
    ['a text instead of a list', 'robo', []],
    ['an object', { 0: 'robo' }, []],
    [
      'a list with other values among the texts',
      ['robo', 3, null, { q: 'x' }, '', 'quiz'],
      ['robo', 'quiz'],
    ],
    [
      'duplicates and more than five, newest first',
      ['a', 'B', 'b', 'c', 'd', 'e', 'f'],
      ['a', 'B', 'c', 'd', 'e'],
    ],
    ['a text no field could produce', ['robo', 'x'.repeat(500)], ['robo']],
  ])('reads %s as the queries it holds', (_case, stored: unknown, expected: string[]) => {
    expect(recentQueriesFrom(stored)).toEqual(expected);
  });
});

describe('RecentSearches', () => {
  // restart keeps localStorage, so it is emptied here to stop one test's queries from reaching the
  // next.
  beforeEach(() => {
    localStorage.clear();
  });

  it('keeps the queries across a restart, and clearing empties them for the next run too', async () => {
    const recent = await restart();
    expect(recent.read()).toEqual([]);
    recent.remember('robo');
    expect(recent.remember('Quiz')).toEqual(['Quiz', 'robo']);

    const next = await restart();
    expect(next.read()).toEqual(['Quiz', 'robo']);
    next.clear();
    expect((await restart()).read()).toEqual([]);
  });

  it('treats a damaged stored list as none and starts a new one', async () => {
    // Written before restart, so that the new service finds the damaged value when it initialises.
    localStorage.setItem(CONTAINER_KEY, JSON.stringify({ recentSearches: { broken: true } }));
    const recent = await restart();
    expect(recent.read()).toEqual([]);
    expect(recent.remember('robo')).toEqual(['robo']);
    // A further restart shows that the new list has replaced the damaged value in storage too.
    expect((await restart()).read()).toEqual(['robo']);
  });
});
