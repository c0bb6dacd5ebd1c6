/**
 * The persistent key-value store: an in-memory map is the source of truth, and each change is
 * written through to a backend (localStorage in a browser) in a microtask that nobody waits for.
 * A backend that is missing, throws or is full leaves the values in memory for the run; the
 * store itself never throws to its callers.
 */

export type StoreValue = string | number | boolean | null | StoreValue[] | { [key: string]: StoreValue };

export interface KvBackend {
  /** Everything persisted earlier. */
  load(): Map<string, unknown>;
  /** Persist one key; `undefined` removes it. May throw (quota, privacy mode). */
  save(key: string, value: unknown): void;
}

/** localStorage with one entry per key, the value as JSON text. */
export class LocalStorageBackend implements KvBackend {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = "kline.",
  ) {}

  load(): Map<string, unknown> {
    const out = new Map<string, unknown>();
    for (let i = 0; i < this.storage.length; i++) {
      const full = this.storage.key(i);
      if (full === null || !full.startsWith(this.prefix)) continue;
      const text = this.storage.getItem(full);
      if (text === null) continue;
      try {
        out.set(full.slice(this.prefix.length), JSON.parse(text));
      } catch {
        // a damaged entry is skipped; its key reads as absent
      }
    }
    return out;
  }

  save(key: string, value: unknown): void {
    if (value === undefined) this.storage.removeItem(this.prefix + key);
    else this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }
}

/** Hears the key of each write or removal, right after the value changed in memory. */
export type StoreListener = (key: string) => void;

export class KvStore {
  /** The one default container of the process. In memory until start-up opens a backend. */
  static readonly shared = new KvStore();

  private readonly values = new Map<string, unknown>();
  private backend: KvBackend | null = null;
  private readonly dirty = new Set<string>();
  private flushScheduled = false;
  private backendFailed = false;
  private readonly listeners = new Set<StoreListener>();
  private _revision = 0;

  constructor(private readonly onWarn: (text: string) => void = (t) => console.warn(t)) {}

  /**
   * Attaches a persistent backend and loads what it holds. Values written before opening
   * stay and are persisted too. Never rejects: an unusable backend keeps the store in memory.
   */
  async open(backend: KvBackend | null): Promise<void> {
    if (backend === null) return;
    let persisted: Map<string, unknown>;
    try {
      persisted = backend.load();
    } catch (error) {
      this.onWarn(`key-value store unavailable, keeping values in memory: ${String(error)}`);
      return;
    }
    const written = [...this.values.keys()];
    for (const [k, v] of persisted) if (!this.values.has(k)) this.values.set(k, v);
    this.backend = backend;
    this.backendFailed = false;
    this._revision++;
    for (const k of written) this.markDirty(k);
  }

  /**
   * Counts every change of the values: writes, removals, `resetMemory` and `open`, the last two
   * of which tell no listener. A value derived from stored ones is exact as long as this stays.
   */
  get revision(): number {
    return this._revision;
  }

  get isPersistent(): boolean {
    return this.backend !== null && !this.backendFailed;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  get(key: string): unknown {
    return this.values.get(key);
  }

  set(key: string, value: unknown): void {
    if (value === undefined) {
      this.remove(key);
      return;
    }
    this.values.set(key, value);
    this._revision++;
    this.markDirty(key);
    this.notify(key);
  }

  remove(key: string): void {
    this.values.delete(key);
    this._revision++;
    this.markDirty(key);
    this.notify(key);
  }

  /**
   * Tells `listener` of every later write or removal (views that show stored values while the
   * host may write them too). Returns the call that stops it.
   */
  onChange(listener: StoreListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(key: string): void {
    if (this.listeners.size === 0) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(key);
      } catch (error) {
        // a failing listener neither reaches the writer nor stops the others
        this.onWarn(`key-value store listener failed on "${key}": ${String(error)}`);
      }
    }
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Empties the memory map only (tests); the backend is left as it is. */
  resetMemory(): void {
    this.values.clear();
    this._revision++;
    this.dirty.clear();
    this.backend = null;
    this.backendFailed = false;
  }

  /** Writes pending changes now; normally this runs by itself in a microtask. */
  flush(): void {
    this.flushScheduled = false;
    const backend = this.backend;
    if (backend === null || this.backendFailed) {
      this.dirty.clear();
      return;
    }
    for (const key of this.dirty) {
      try {
        backend.save(key, this.values.get(key));
      } catch (error) {
        this.backendFailed = true;
        this.onWarn(`key-value store write failed, keeping values in memory for this run: ${String(error)}`);
        break;
      }
    }
    this.dirty.clear();
  }

  private markDirty(key: string): void {
    if (this.backend === null || this.backendFailed) return;
    this.dirty.add(key);
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      queueMicrotask(() => this.flush());
    }
  }
}

/** The browser's localStorage when it can be read at all, else null (a full one still loads). */
export function browserLocalStorage(): Storage | null {
  try {
    const s = globalThis.localStorage;
    if (!s) return null;
    void s.length;
    return s;
  } catch {
    return null;
  }
}
