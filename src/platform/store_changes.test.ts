/*
 * Checks that a storage event on the window reaches a subscriber as the preference's key without
 * its prefix, as undefined for a clear of everything, or not at all. The first test ties the
 * prefix to what the preferences store really writes, since the two must stay equal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createPreferencesStore } from './key_value_store';
import { createStorageChanges, PREFERENCES_PREFIX } from './store_changes';

afterEach(() => localStorage.clear());

describe("another tab's changes to the preferences", () => {
  it('are the keys the preferences plugin writes in localStorage', async () => {
    await createPreferencesStore().set('cuaderno.faro', '{}');
    expect(Object.keys(localStorage)).toEqual([`${PREFERENCES_PREFIX}cuaderno.faro`]);
  });

  it.each([
    [
      'a key of the preferences',
      `${PREFERENCES_PREFIX}cuaderno.faro`,
      localStorage,
      ['cuaderno.faro'],
    ],
    ['a clear of every key', null, localStorage, [undefined]],
    ['a key of something else', 'otra.cosa', localStorage, []],
    ['a key of the session storage', `${PREFERENCES_PREFIX}cuaderno.faro`, sessionStorage, []],
  ])('tell %s as %j', (_, key, storageArea, told) => {
    const heard: (string | undefined)[] = [];
    const stop = createStorageChanges(window).subscribe((changed) => heard.push(changed));
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea }));
    stop();
    // The same event after stop() must add nothing: a listener left behind would show as a second
    // entry.
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea }));
    expect(heard).toEqual(told);
  });
});
