/*
 * Checks that stored values survive a restart with their types, and that damaged stored text does
 * not stop the app. The container is shared by the whole module, so a restart is simulated by
 * dropping the in-memory copy and loading again from `localStorage`. Reads after `restart()`
 * therefore prove what was persisted, while reads before it see only memory.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTAINER_KEY, LocalStorageService, closeStorageForTests } from './local_storage_service';

async function restart(): Promise<LocalStorageService> {
  // Without this the container still counts as opened, and `initStorage()` would return without
  // reading `localStorage`.
  closeStorageForTests();
  const storage = new LocalStorageService();
  await storage.initStorage();
  return storage;
}

describe('LocalStorageService', () => {
  beforeEach(async () => {
    // Must come before `restart()`, which would otherwise load the previous test's values into
    // memory.
    localStorage.clear();
    await restart();
  });

  it('reads null for a key never written, and every type back after a restart', async () => {
    const storage = new LocalStorageService();
    expect(storage.read('showRegister')).toBeNull();
    expect(storage.read('isLiked_blog-1')).toBeNull();

    await storage.write('userName', 'Asha Verma');
    await storage.write('sendOtpCount', 2);
    await storage.write('isUserNew', 'Not Available');
    await storage.write('isLiked_blog-1', true);
    await storage.write('userCertifications', ['Robotics', { level: 2 }]);

    const next = await restart();
    expect(next.read('userName')).toBe('Asha Verma');
    expect(next.read('sendOtpCount')).toBe(2);
    expect(next.read('isUserNew')).toBe('Not Available');
    expect(next.read('isLiked_blog-1')).toBe(true);
    expect(next.read('isLiked_blog-2')).toBeNull();
    expect(next.read('userCertifications')).toEqual(['Robotics', { level: 2 }]);
  });

  it('reads a date-time back as the same local date-time in the next run', async () => {
    // Month 11 is December. The 250 ms matter too: the date is stored as its `getTime()` number,
    // so the comparison below is exact to the millisecond.
    const startedAt = new Date(2026, 11, 19, 23, 59, 58, 250);
    await new LocalStorageService().write('lastOtpCountUpdate', startedAt);

    const value = (await restart()).read('lastOtpCountUpdate');
    expect(value).toBeInstanceOf(Date);
    expect(value?.getTime()).toBe(startedAt.getTime());
  });

  it('shares one container between instances, written values visible at once', () => {
    const fromLocator = new LocalStorageService();
    const fromViewModel = new LocalStorageService();
    // Deliberately not awaited: `write` changes the shared map before it returns, so the other
    // instance sees the value at once.
    void fromLocator.write('isDark', true);
    expect(fromViewModel.read('isDark')).toBe(true);
  });

  it('keeps the last of quick successive writes across a restart', async () => {
    const storage = new LocalStorageService();
    void storage.write('sendOtpCount', 3);
    void storage.write('sendOtpCount', 2);
    void storage.write('sendOtpCount', 1);
    // Each write persists the whole container synchronously, so the stored text goes through 3, 2
    // and 1 in call order.
    expect((await restart()).read('sendOtpCount')).toBe(1);
  });

  it('clear() removes every key, isDark included, also on disk', async () => {
    const storage = new LocalStorageService();
    await storage.write('isDark', true);
    await storage.write('userEmail', 'a@b.c');
    await storage.clear();
    expect(storage.read('isDark')).toBeNull();
    expect(storage.read('userEmail')).toBeNull();
    expect((await restart()).read('isDark')).toBeNull();
  });

  it('starts empty and logs when the stored container is corrupted', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first text fails in `JSON.parse`; the other two are valid JSON but an array and a
    // string, which the object check rejects.
    for (const corrupted of ['{not json', '[1,2]', '"text"']) {
      localStorage.setItem(CONTAINER_KEY, corrupted);
      const storage = await restart();
      expect(storage.read('isDark')).toBeNull();
      // Writing replaces the damaged text, so the next restart loads normally and logs nothing.
      // That leaves one error per text, three in total.
      await storage.write('isDark', false);
      expect((await restart()).read('isDark')).toBe(false);
    }
    expect(errors).toHaveBeenCalledTimes(3);
    errors.mockRestore();
  });
});
