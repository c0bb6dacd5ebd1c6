/*
 * Checks that applying the theme writes the current colour roles and the app theme as CSS
 * properties on an element. The element is a plain object whose setProperty records into a map, so
 * no DOM is needed. The test applies once per theme, and the second call overwrites the entries of
 * the first.
 */
import { beforeEach, expect, test } from "vitest";
import { ThemesController } from "../../../src/base/controller/themes_controller";
import { ThemeConfigHandler } from "../../../src/base/theme_config_handler";
import { applyThemeToDocument } from "../../../src/base/themes/apply_theme";
import { Get } from "../../../src/platform/di";
import { KvStore } from "../../../src/platform/kv_store";

beforeEach(() => {
  KvStore.shared.resetMemory();
  Get.reset();
  ThemeConfigHandler.platformDark = () => false;
});

test("the document's CSS variables carry the current roles and app theme", () => {
  const props = new Map<string, string>();
  const el = { style: { setProperty: (k: string, v: string) => props.set(k, v) } };
  const c = Get.put(ThemesController, new ThemesController());
  applyThemeToDocument(el);
  // Role names gain the prefix "--ex-" and hyphens, so main_bg_color becomes --ex-main-bg-color.
  // Opaque colours lose their alpha byte: 0xff101111 is written as "#101111".
  expect([props.get("--ex-main-bg-color"), props.get("--ex-text-1"), props.get("color-scheme")]).toEqual([
    "#ffffff",
    "#101111",
    "light",
  ]);
  c.setTheme("dark");
  applyThemeToDocument(el);
  expect([props.get("--ex-main-bg-color"), props.get("--app-bg"), props.get("color-scheme")]).toEqual([
    "#010101",
    "#010101",
    "dark",
  ]);
});
