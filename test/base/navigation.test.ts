/*
 * Checks how a navigator makes, keeps and closes its router. A route table has to be installed
 * first; the router then comes from the table on first access and is reused until a reset or
 * another install. The table helper records each router it makes, so the tests can count them and
 * compare identities.
 */
import { describe, expect, test } from "vitest";
import { Navigation, type PageComponent, type RouteTable } from "../../src/base/navigation";
import { Container } from "../../src/platform/di";
import { type RouteDef, Router } from "../../src/platform/router";

const page: PageComponent = () => null;

/** A table over two plain pages that counts the routers it made. */
function table(names: string[] = ["/a", "/b"]): RouteTable & { made: Router<PageComponent>[] } {
  const routes: RouteDef<PageComponent>[] = names.map((name) => ({ name, page }));
  const made: Router<PageComponent>[] = [];
  return {
    routes,
    made,
    createRouter() {
      const r = new Router(routes, new Container(), (name) => ({ name, page }));
      made.push(r);
      return r;
    },
  };
}

describe("the navigator", () => {
  test("says so when used before the app installed its table", () => {
    const nav = new Navigation();
    expect(() => nav.router).toThrow("no route table installed");
    expect(() => nav.routes).toThrow("no route table installed");
  });

  test("makes one router on first use and a fresh one after reset, which closes the routes", () => {
    const nav = new Navigation();
    const t = table();
    nav.install(t);
    // Installing alone makes no router; the first read of nav.router on the next line does.
    expect(t.made).toHaveLength(0);
    expect(nav.router).toBe(nav.router);
    void nav.push("/a");
    const first = nav.router;
    nav.reset();
    // The old router object is still held here, and its empty stack shows that reset closed "/a"
    // and did not merely drop the reference.
    expect(first.stack.value).toEqual([]);
    expect(nav.router).not.toBe(first);
    // One router from the first access and one from the read just above, after the reset. The
    // reads in between reused the first.
    expect(t.made).toHaveLength(2);
    expect([nav.has("/a"), nav.has("/c")]).toEqual([true, false]);
  });

  test("a new table closes the router made from the old one", () => {
    const nav = new Navigation();
    nav.install(table());
    void nav.push("/a");
    const old = nav.router;
    const next = table();
    nav.install(next);
    expect(old.stack.value).toEqual([]);
    expect(nav.routes).toBe(next.routes);
    expect(nav.router).toBe(next.made[0]);
  });

  // Only a map comes back to the caller. A text or a number is turned into null, so callers need
  // to handle just those two cases.
  test.each([
    ["a map", { changed: true }, { changed: true }],
    ["nothing", null, null],
    ["a text", "done", null],
    ["a number", 1, null],
  ])("pushPageBackParams hands back %s as %j", async (_, given, expected) => {
    const nav = new Navigation();
    nav.install(table());
    void nav.push("/a");
    // Not awaited here, because the promise settles only once the page is popped on the next line.
    const back = nav.pushPageBackParams("/b");
    nav.router.pop(given);
    await expect(back).resolves.toEqual(expected);
  });
});
