/*
 * Checks the app's route table against `RouteNames` and the page that `createApp` opens for a
 * known, an unknown and an absent name. The table is installed before each test; navigation, the
 * `Get` container and the mocks are reset after it, so no route stack or spy carries over to the
 * next.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createApp } from "../../src/app";
import { appRouteTable, initialRoute, installAppRoutes } from "../../src/app/routes";
import { navigation, RouteNames } from "../../src/base/navigation";
import { PlaceholderPage } from "../../src/base/pageWidget/placeholder_page";
import { HorizontalKlineBinding } from "../../src/features/kline/horizontal_binding";
import { klineBinding } from "../../src/features/kline/kline_binding";
import { Get } from "../../src/platform/di";
import { LogUtil } from "../../src/utils/log_util";

beforeEach(() => installAppRoutes());

afterEach(() => {
  navigation.reset();
  Get.reset();
  vi.restoreAllMocks();
});

describe("the app's route table", () => {
  test("has one route per route name, with the bindings and back rules of each page", () => {
    const byName = new Map(appRouteTable.routes.map((r) => [r.name, r]));
    expect([...byName.keys()].sort()).toEqual(Object.values(RouteNames).sort());
    // The map folds routes of the same name into one entry, so a duplicate would make the table
    // longer than the map.
    expect(appRouteTable.routes).toHaveLength(byName.size);
    expect(byName.get(RouteNames.klineDetail)?.binding).toBe(klineBinding);
    expect(byName.get(RouteNames.kline)?.binding).toBe(klineBinding);
    expect(byName.get(RouteNames.klineDetailHorizontal)?.binding).toBe(HorizontalKlineBinding);
    // the settings pages bring their binding with their code
    expect(byName.get(RouteNames.klineIndicatorsSettingPage)?.binding).toBeUndefined();
    const blocking = appRouteTable.routes.filter((r) => r.blocksBack).map((r) => r.name);
    // Exact equality: a second page that blocks back fails here just as a missing one does.
    expect(blocking).toEqual([RouteNames.klineIndicatorsSettingPage]);
  });

  test("an unknown route opens the placeholder page and is logged", () => {
    const logged = vi.spyOn(LogUtil, "e").mockImplementation(() => {});
    void navigation.push("/nowhere");
    // The push is not awaited, so this also relies on the new entry being current as soon as
    // `push` returns.
    expect(navigation.router.current?.def.page).toBe(PlaceholderPage);
    expect(logged).toHaveBeenCalledWith("unknown route /nowhere");
  });

  test.each([
    ["the named route", RouteNames.kline, RouteNames.kline],
    ["the detail page for an unknown name", "/nowhere", initialRoute],
    ["the detail page without a name", undefined, RouteNames.klineDetail],
  ])("the app opens %s", (_, name, opened) => {
    // the pages' controllers are not under test here
    vi.spyOn(klineBinding, "dependencies").mockImplementation(() => {});
    createApp(name);
    // Comparing the whole stack shows that exactly one page was opened, with nothing beneath it.
    expect(navigation.router.stack.value.map((e) => e.name)).toEqual([opened]);
  });
});
