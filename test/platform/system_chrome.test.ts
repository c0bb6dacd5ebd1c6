/*
 * Checks when a wish for screen orientations reaches the browser. The lock is requested on a
 * full-screen page or in an installed app; elsewhere the wish is only recorded. Browser globals
 * are replaced by stubs.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { SystemChrome } from "../../src/platform/system_chrome";

afterEach(() => {
  // The stubs sit on the global object and would otherwise leak into the next test.
  vi.unstubAllGlobals();
});

/**
 * The returned list keeps filling as lock and unlock are called, so it shows their order.
 */
function fakeScreen(): string[] {
  const locks: string[] = [];
  vi.stubGlobal("screen", {
    orientation: {
      lock: (o: string) => {
        locks.push(o);
        return Promise.resolve();
      },
      unlock: () => locks.push("unlock"),
    },
  });
  return locks;
}

describe("orientation requests", () => {
  test("a page that is not full screen records the orientations without asking the browser", async () => {
    const locks = fakeScreen();
    vi.stubGlobal("document", { fullscreenElement: null });
    vi.stubGlobal("matchMedia", () => ({ matches: false }));
    await SystemChrome.setPreferredOrientations(["portraitUp", "portraitDown"]);
    expect([SystemChrome.preferredOrientations, locks]).toEqual([["portraitUp", "portraitDown"], []]);
  });

  test.each([
    ["a full-screen page", { fullscreenElement: {} }, false],
    ["an installed app", { fullscreenElement: null }, true],
  ])("%s asks the browser for the lock", async (_name, doc, installed) => {
    const locks = fakeScreen();
    vi.stubGlobal("document", doc);
    vi.stubGlobal("matchMedia", () => ({ matches: installed }));
    await SystemChrome.setPreferredOrientations(["landscapeLeft", "landscapeRight"]);
    await SystemChrome.setPreferredOrientations(["portraitUp", "landscapeLeft"]);
    // The two landscape sides together become "landscape". Portrait mixed with landscape fits no
    // single lock, so the earlier one is released.
    expect(locks).toEqual(["landscape", "unlock"]);
  });
});
