/*
 * Checks a key-value store that answers from memory and hands changed keys to a backend in a later
 * microtask. That is why the tests await a resolved promise between a write and a look at the
 * backend. Some tests run the store over an in-memory Storage that can be told to refuse writes,
 * others over a literal load/save pair that shows the exact calls. The last ones cover change
 * listeners and the revision counter, which also moves on changes that listeners may not be told
 * about.
 */
import { describe, expect, test, vi } from "vitest";
import { type KvBackend, KvStore, LocalStorageBackend } from "../../src/platform/kv_store";

class MapStorage implements Storage {
  data = new Map<string, string>();
  failWrites = false;
  get length() {
    return this.data.size;
  }
  clear() {
    this.data.clear();
  }
  getItem(k: string) {
    // Map gives undefined for a missing key, while the Storage interface promises null.
    return this.data.get(k) ?? null;
  }
  key(i: number) {
    return [...this.data.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
  setItem(k: string, v: string) {
    // Throws before the map is touched, so a refused write leaves the earlier entry as it was.
    if (this.failWrites) throw new Error("QuotaExceededError");
    this.data.set(k, v);
  }
}

describe("KvStore", () => {
  test("writes through to localStorage and reads back on the next run", async () => {
    const storage = new MapStorage();
    const first = new KvStore();
    await first.open(new LocalStorageBackend(storage));
    first.set("theme", "dark");
    first.set("kline_order_visible", 1);
    expect(first.get("theme")).toBe("dark"); // memory is the source of truth at once
    await Promise.resolve();
    // The key gets the prefix "kline." and the value is stored as JSON, hence the quotes inside
    // the string.
    expect(storage.getItem("kline.theme")).toBe('"dark"');

    const second = new KvStore();
    await second.open(new LocalStorageBackend(storage));
    expect(second.get("kline_order_visible")).toBe(1);
  });

  test("values written before opening are kept and persisted", async () => {
    const storage = new MapStorage();
    // An older stored value competes with the write made before opening. The newer "ja" must win
    // in memory and also replace "en" in the storage.
    storage.setItem("kline.lan", '"en"');
    const s = new KvStore();
    s.set("lan", "ja");
    await s.open(new LocalStorageBackend(storage));
    await Promise.resolve();
    expect(s.get("lan")).toBe("ja");
    expect(storage.getItem("kline.lan")).toBe('"ja"');
  });

  test("a full storage keeps values in memory and never throws", async () => {
    const storage = new MapStorage();
    const warn = vi.fn();
    const s = new KvStore(warn);
    await s.open(new LocalStorageBackend(storage));
    // Set after opening, so the failure comes from the flush and not from loading.
    storage.failWrites = true;
    expect(() => s.set("a", "x")).not.toThrow();
    await Promise.resolve();
    expect(s.get("a")).toBe("x");
    expect(s.isPersistent).toBe(false);
    expect(warn).toHaveBeenCalledOnce();
    // A write after the failure must still land in memory, although nothing is persisted any more.
    s.set("b", 2);
    await Promise.resolve();
    expect(s.get("b")).toBe(2);
  });

  test("an unreadable backend or damaged entries leave a working store", async () => {
    const broken: KvBackend = {
      // Throws at once instead of returning a rejected promise. If open let it through, the await
      // below would fail the test.
      load() {
        throw new Error("SecurityError");
      },
      save() {},
    };
    const s = new KvStore(() => {});
    await s.open(broken);
    s.set("k", true);
    expect(s.get("k")).toBe(true);

    const storage = new MapStorage();
    // Three kinds of entry: "bad" is not JSON and is skipped, "good" is loaded under its name
    // without the prefix, and "other" lacks the prefix, so it belongs to someone else.
    storage.setItem("kline.bad", "{not json");
    storage.setItem("kline.good", "3");
    storage.setItem("other", '"x"');
    const t = new KvStore();
    await t.open(new LocalStorageBackend(storage));
    expect(t.keys().sort()).toEqual(["good"]);
  });

  test("several writes in one turn flush once per key, last value wins", async () => {
    const saved: [string, unknown][] = [];
    const s = new KvStore();
    await s.open({ load: () => new Map(), save: (k, v) => saved.push([k, v]) });
    s.set("x", 1);
    s.set("x", 2);
    // "y" was never set, yet its removal is still passed on. An undefined value is how the backend
    // learns that a key is gone.
    s.remove("y");
    await Promise.resolve();
    expect(saved).toEqual([
      ["x", 2],
      ["y", undefined],
    ]);
  });

  test("listeners hear each write and removal after the value changed; a failing one stops nothing", () => {
    const warnings: string[] = [];
    const s = new KvStore((t) => warnings.push(t));
    const heard: [string, unknown][] = [];
    // Registered first, so the second listener only hears anything if the store carries on after
    // this one throws.
    s.onChange(() => {
      throw new Error("boom");
    });
    // Reads the store inside the callback, which shows that the value has already changed when
    // listeners run.
    const stop = s.onChange((key) => heard.push([key, s.get(key)]));
    s.set("a", 1);
    s.remove("a");
    stop();
    s.set("b", 2);
    expect(heard).toEqual([
      ["a", 1],
      ["a", undefined],
    ]);
    expect(s.get("b")).toBe(2);
    // One warning for each change, from the throwing listener: set "a", remove "a", set "b".
    // stop() took away only the other listener.
    expect(warnings).toHaveLength(3);
  });

  test.each<[string, (s: KvStore) => Promise<void> | void]>([
    ["a write", (s) => s.set("a", 2)],
    ["a write of the same value", (s) => s.set("a", 1)],
    ["a removal", (s) => s.remove("a")],
    ["a write of undefined", (s) => s.set("a", undefined)],
    ["resetMemory", (s) => s.resetMemory()],
    ["open with a backend", (s) => s.open({ load: () => new Map([["b", 3]]), save: () => {} })],
  ])("the revision counts %s, which listeners may not hear", async (_name, change) => {
    const s = new KvStore();
    s.set("a", 1);
    const before = s.revision;
    // Reads must leave the counter alone, otherwise a reader could not use it to tell whether
    // something changed.
    s.get("a");
    s.has("a");
    s.keys();
    expect(s.revision).toBe(before);
    await change(s);
    expect(s.revision).toBeGreaterThan(before);
  });

  test("an open that loads nothing changes no revision", async () => {
    const s = new KvStore(() => {});
    s.set("a", 1);
    const before = s.revision;
    // Neither a missing backend nor one whose load throws brings in values, so the counter must
    // stay where set left it.
    await s.open(null);
    await s.open({
      load: () => {
        throw new Error("denied");
      },
      save: () => {},
    });
    expect(s.revision).toBe(before);
  });
});
