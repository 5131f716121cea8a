import { afterEach, describe, expect, it } from 'vitest';
import { createPreferencesStore } from './key_value_store';

afterEach(() => localStorage.clear());

describe('the preferences store on the web', () => {
  it('keeps a text across stores and page loads, in localStorage, and answers undefined for none', async () => {
    expect(await createPreferencesStore().get('avisoEtiquetasVisto')).toBeUndefined();
    await createPreferencesStore().set('avisoEtiquetasVisto', 'si');
    expect(await createPreferencesStore().get('avisoEtiquetasVisto')).toBe('si');
    expect(Object.values(localStorage)).toEqual(['si']);
    // An empty text is a text, not nothing.
    await createPreferencesStore().set('otra', '');
    expect(await createPreferencesStore().get('otra')).toBe('');
  });
});
