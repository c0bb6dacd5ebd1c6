/*
 * Checks a route stack tied to a dependency container. Pushing a route runs its binding, which
 * registers a controller with that route as owner, and leaving the route closes what it owns. The
 * tests therefore compare the controller's flags with the state of the stack. Others cover the
 * result handed from pop to push, the system back action and unknown names. A push promise settles
 * when its page is popped, so tests that need no result discard it with void.
 */
import { describe, expect, test, vi } from "vitest";
import { Container } from "../../src/platform/di";
import { type Binding, Router } from "../../src/platform/router";

class PageController {
  /**
   * Counts across tests because it is static, so a test that reads it has to reset it first.
   */
  static made = 0;
  closed = false;
  ready = false;
  constructor() {
    PageController.made++;
  }
  onReady() {
    this.ready = true;
  }
  onClose() {
    this.closed = true;
  }
}

const binding: Binding = {
  dependencies(c, owner) {
    // Only registers the factory; the controller is made at the first find. The owner decides
    // which route's end closes it.
    c.lazyPut(PageController, () => new PageController(), { owner });
  },
};

/**
 * "/a" and "/c" share one binding and so register the same controller class, while "/b" registers
 * nothing.
 */
function setup() {
  const c = new Container(() => {});
  const r = new Router(
    [
      { name: "/a", page: "A", binding },
      { name: "/b", page: "B" },
      { name: "/c", page: "C", binding },
    ],
    c,
    (name) => ({ name, page: "missing" }),
  );
  return { c, r };
}

describe("Router with bindings", () => {
  test("a route's controller is made on first lookup and closed when the route is left", () => {
    vi.useFakeTimers();
    const { c, r } = setup();
    PageController.made = 0;
    void r.push("/a");
    expect(PageController.made).toBe(0);
    const ctl = c.find(PageController);
    expect(c.find(PageController)).toBe(ctl);
    vi.runAllTimers();
    expect(ctl.ready).toBe(true);
    void r.push("/b");
    expect(r.pop()).toBe(true);
    expect(ctl.closed).toBe(false); // "/a" is still open
    // This takes "/a" itself off the stack, unlike the push and pop before it, so its controller
    // is closed and the registration disappears.
    void r.replace("/b");
    expect(ctl.closed).toBe(true);
    expect(c.isRegistered(PageController)).toBe(false);
    vi.useRealTimers();
  });

  test("a controller registered by an earlier route is not taken over by a later one", () => {
    const { c, r } = setup();
    void r.push("/a");
    const ctl = c.find(PageController);
    // Runs the same binding while the registration made by "/a" still exists. If "/c" became the
    // owner, the pop below would close a controller that "/a" still uses.
    void r.push("/c");
    r.pop();
    expect(ctl.closed).toBe(false);
    expect(c.find(PageController)).toBe(ctl);
  });

  test("pop resolves the push with the page's result; the root route is never popped", async () => {
    const { r } = setup();
    void r.push("/a");
    const result = r.push("/b");
    r.pop({ saved: true });
    await expect(result).resolves.toEqual({ saved: true });
    // Only "/a" is left, so pop refuses and the stack stays as it is.
    expect(r.pop()).toBe(false);
    expect(r.currentName).toBe("/a");
  });

  test("the system back pops; on the first route it runs that route's root back, unless refused", () => {
    const c = new Container(() => {});
    const rootBacks: string[] = [];
    const r = new Router(
      [
        { name: "/a", page: "A", rootBack: () => rootBacks.push("/a") },
        { name: "/b", page: "B", rootBack: () => rootBacks.push("/b") },
        { name: "/locked", page: "L", blocksBack: true, rootBack: () => rootBacks.push("/locked") },
      ],
      c,
      (name) => ({ name, page: "missing" }),
    );
    // route stack, result of the back action, route after it, root backs run
    const cases: [string[], boolean, string, string[]][] = [
      [["/a"], false, "/a", ["/a"]],
      [["/a", "/b"], true, "/a", []],
      [["/a", "/locked"], false, "/locked", []],
      [["/locked"], false, "/locked", []],
      [["/b"], false, "/b", ["/b"]],
    ];
    for (const [stack, left, after, backs] of cases) {
      r.reset();
      // Emptied in place, because the rootBack callbacks push to this very array.
      rootBacks.length = 0;
      for (const name of stack) void r.push(name);
      // Array elements are evaluated from left to right, so systemBack has run before the route
      // name and the list are read.
      expect([r.systemBack(), r.currentName, [...rootBacks]]).toEqual([left, after, backs]);
    }
  });

  test("an unknown route opens the fallback page", () => {
    const { r } = setup();
    void r.push("/nowhere");
    expect(r.current?.def.page).toBe("missing");
  });

  test("onReady does not run for a controller closed before it", () => {
    vi.useFakeTimers();
    const { c, r } = setup();
    void r.push("/a");
    const ctl = c.find(PageController);
    // Closes the controller while its onReady is still waiting on a timer.
    r.reset();
    vi.runAllTimers();
    expect(ctl.closed).toBe(true);
    expect(ctl.ready).toBe(false);
    vi.useRealTimers();
  });
});

describe("replace", () => {
  test("a controller both routes register is closed with the old route and made anew", () => {
    const { c, r } = setup();
    void r.push("/a");
    const first = c.find(PageController);
    // The old route has to give up its registration before the new binding runs. Otherwise the new
    // route would find the class registered and be left with a closed controller.
    void r.replace("/c");
    expect(first.closed).toBe(true);
    const second = c.find(PageController);
    expect(second).not.toBe(first);
    expect(second.closed).toBe(false);
    expect(r.stack.value.map((e) => e.name)).toEqual(["/c"]);
  });
});
