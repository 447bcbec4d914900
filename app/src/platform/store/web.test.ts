/*
 * Pins down the storage format of webStore by checking localStorage directly, beside what the
 * store itself returns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webStore } from './web';

// The tests share one localStorage, so a value left behind could leak into the next.
afterEach(() => localStorage.clear());

describe('the browser store', () => {
  it('keeps values where the preferences plugin keeps them on the web, so either reads the other', async () => {
    // Written without the store, to prove that the prefix and the plain text match what getString
    // expects.
    localStorage.setItem('CapacitorStorage.token', 'from-before');
    expect(await webStore.getString('token')).toBe('from-before');
    await webStore.setString('refreshToken', 'r');
    await webStore.setInt('last_prompted_version', 3.7);
    expect(localStorage.getItem('CapacitorStorage.refreshToken')).toBe('r');
    expect(localStorage.getItem('CapacitorStorage.last_prompted_version')).toBe('3');
    expect(await webStore.getInt('last_prompted_version')).toBe(3);
    await webStore.remove('token');
    expect(await webStore.getString('token')).toBeNull();
  });

  it.each([
    ['missing', null, null],
    ['not a number', 'abc', null],
    ['a number', '12', 12],
  ])('reads an int that is %s', async (_, stored, expected) => {
    // The missing case writes nothing, because setItem would store null as the text "null".
    if (stored !== null) localStorage.setItem('CapacitorStorage.n', stored);
    expect(await webStore.getInt('n')).toBe(expected);
  });
});
