// The key-value preferences port: typed values (text, truth value, decimal, list of texts) read
// synchronously from an in-memory copy loaded once, written through to the platform store.
// On a phone and in the browser the platform store is @capacitor/preferences (web: localStorage);
// Node tests use `MemoryPreferencesBackend`, whose map outlives a store so a "restart" can be modelled.
// Each value is kept in the backend as JSON text, so its type survives the round trip.
import { Preferences } from "@capacitor/preferences";

export type PreferenceValue = string | boolean | number | string[];

/** Where the values live between runs. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferencesBackend: PreferencesBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly values = new Map<string, string>();
  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** A stored value: its JSON, or its raw text where that is not readable JSON. */
function storedValue(text: string): PreferenceValue {
  try {
    return JSON.parse(text) as PreferenceValue;
  } catch {
    return text;
  }
}

export class PreferencesStore {
  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly cache: Map<string, PreferenceValue>,
  ) {}

  /** Loads every value into memory; a value that is not readable JSON is kept as its raw text. */
  static async open(backend: PreferencesBackend): Promise<PreferencesStore> {
    const cache = new Map<string, PreferenceValue>();
    for (const key of await backend.keys()) {
      const text = await backend.get(key);
      if (text !== null) cache.set(key, storedValue(text));
    }
    return new PreferencesStore(backend, cache);
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  /** Reads one value from the platform store again (another page of the app may have written it). */
  async reload(key: string): Promise<void> {
    const text = await this.backend.get(key);
    if (text === null) this.cache.delete(key);
    else this.cache.set(key, storedValue(text));
  }

  getString(key: string): string | null {
    const v = this.cache.get(key);
    return typeof v === "string" ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.cache.get(key);
    return typeof v === "boolean" ? v : null;
  }
  getDouble(key: string): number | null {
    const v = this.cache.get(key);
    return typeof v === "number" ? v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.cache.get(key);
    return Array.isArray(v) ? [...v] : null;
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    this.cache.set(key, Array.isArray(value) ? [...value] : value);
    await this.backend.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    await this.backend.remove(key);
  }
}
