/*
 * Writes records as JSON text and turns each failed read into a StoreReadError whose reason
 * separates an unavailable store, a missing key and unparsable text.
 */
import { Preferences } from '@capacitor/preferences';
import { type Store, StoreReadError } from '../types';

/** Records as JSON text over Capacitor Preferences (localStorage on the web). */
export class PreferencesStore implements Store {
  async set(key: string, record: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(record) });
  }

  async get(key: string): Promise<unknown> {
    let value: string | null;
    try {
      ({ value } = await Preferences.get({ key }));
    } catch {
      throw new StoreReadError(key, 'unavailable');
    }
    // A record stored as null is the text "null", so it is read back as null and does not count as
    // missing.
    if (value === null || value === undefined) throw new StoreReadError(key, 'missing');
    try {
      return JSON.parse(value) as unknown;
    } catch {
      throw new StoreReadError(key, 'corrupt');
    }
  }
}
