import { clear, createStore, get, set } from 'idb-keyval';
import type { KeptDataService } from '../types';

/** IndexedDB, in a browser and in the Android shell's web view alike; opened at the first use. */
export function webKeptData(): KeptDataService {
  let store: ReturnType<typeof createStore> | null = null;
  const opened = () => (store ??= createStore('zelmora-kept', 'figures'));
  return {
    async get(key) {
      const value: unknown = await get(key, opened());
      return typeof value === 'string' ? value : null;
    },
    set: (key, value) => set(key, value, opened()),
    clear: () => clear(opened()),
  };
}
