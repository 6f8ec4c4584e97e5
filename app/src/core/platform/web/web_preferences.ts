import type { PreferencesService } from '../types';

// One prefix keeps the app's keys apart from anything else on the origin.
const PREFIX = 'zelmora.';

export const webPreferences = {
  async getAll() {
    const values: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      if (name?.startsWith(PREFIX)) values[name.slice(PREFIX.length)] = localStorage.getItem(name) ?? '';
    }
    return values;
  },
  async set(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
} satisfies PreferencesService;
