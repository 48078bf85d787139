// Key-value storage. Reads are synchronous, so a page's load can rely on the value at once.
export interface KeyValueStore {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export function createBrowserStorage(backing: Storage = window.localStorage): KeyValueStore {
  return {
    get<T>(key: string): T | undefined {
      let raw: string | null;
      try {
        raw = backing.getItem(key);
      } catch {
        return undefined;
      }
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as T;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      try {
        backing.setItem(key, JSON.stringify(value));
      } catch {
        // Storage full or blocked (private mode): the value is simply not kept.
      }
    },
    remove(key) {
      try {
        backing.removeItem(key);
      } catch {
        /* nothing stored, nothing to remove */
      }
    },
  };
}

export interface FakeStore extends KeyValueStore {
  data: Map<string, unknown>;
}

export function createFakeStorage(initial: Record<string, unknown> = {}): FakeStore {
  const data = new Map<string, unknown>(Object.entries(initial));
  return {
    data,
    get<T>(key: string) {
      // Values round-trip through JSON as they do on the device.
      return data.has(key) ? (JSON.parse(JSON.stringify(data.get(key))) as T) : undefined;
    },
    set(key, value) {
      data.set(key, JSON.parse(JSON.stringify(value ?? null)));
    },
    remove(key) {
      data.delete(key);
    },
  };
}
