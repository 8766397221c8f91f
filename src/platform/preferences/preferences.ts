import { Preferences } from "@capacitor/preferences";

/** The raw text store underneath; Capacitor keeps it in localStorage on the web and in the platform store natively. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Typed key-value preferences. A stored value of another type than the one asked for reads as absent. */
export interface PreferencesStore {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Values are stored as JSON text, so a boolean and an integer stay distinguishable. */
export function createPreferencesStore(store: TextStore): PreferencesStore {
  return {
    async getBool(key) {
      const value = parse(await store.get(key));
      return typeof value === "boolean" ? value : undefined;
    },
    setBool: (key, value) => store.set(key, JSON.stringify(value)),
    async getInt(key) {
      const value = parse(await store.get(key));
      return typeof value === "number" && Number.isSafeInteger(value) ? value : undefined;
    },
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer preference value: ${value}`);
      await store.set(key, JSON.stringify(value));
    },
    remove: (key) => store.remove(key),
  };
}

const capacitorTextStore: TextStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** The text store the preferences keep their values in, for records of their own shape. */
export function preferencesTextStore(): TextStore {
  return capacitorTextStore;
}

let instance: PreferencesStore | undefined;

/** The process-wide preferences store, obtained once and kept for later reads. */
export function preferencesStore(): PreferencesStore {
  instance ??= createPreferencesStore(capacitorTextStore);
  return instance;
}

export function getBool(key: string): Promise<boolean | undefined> {
  return preferencesStore().getBool(key);
}

export function setBool(key: string, value: boolean): Promise<void> {
  return preferencesStore().setBool(key, value);
}

export function getInt(key: string): Promise<number | undefined> {
  return preferencesStore().getInt(key);
}

export function setInt(key: string, value: number): Promise<void> {
  return preferencesStore().setInt(key, value);
}
