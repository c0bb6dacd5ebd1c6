/*
 * Checks the icon constants in two ways: that the files they point to exist with the right kind of
 * content, and that a getter's path, size and tint follow the active theme. The second test
 * registers one controller, reads icons in light mode, then switches to dark and reads again, so
 * its order of steps matters.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, test } from "vitest";
import { ThemesController } from "../../src/base/controller/themes_controller";
import { ThemeConfigHandler } from "../../src/base/theme_config_handler";
import { allIconAssets, ExIcon } from "../../src/constants/ex_icon";
import { Get } from "../../src/platform/di";
import { KvStore } from "../../src/platform/kv_store";
import { repoRoot } from "../l10n/fixtures";

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

// The platform is pinned to light, so the first expectations do not depend on the machine that
// runs them.
beforeEach(() => {
  KvStore.shared.resetMemory();
  Get.reset();
  ThemeConfigHandler.platformDark = () => false;
});

describe("icons", () => {
  test("every asset a getter can name is shipped as a real image", () => {
    const paths = allIconAssets();
    expect(paths.length).toBeGreaterThan(20);
    for (const p of paths) {
      const file = join(repoRoot, "public", p);
      expect(existsSync(file), p).toBe(true);
      const bytes = readFileSync(file);
      // Contents are checked too, since a text file saved under a .png name would pass the
      // existence check.
      if (p.endsWith(".png")) expect(bytes.subarray(0, 4).equals(PNG), p).toBe(true);
      else expect(bytes.toString("utf8"), p).toMatch(/^<svg [^>]*viewBox=/);
    }
  });

  test("themed images follow the theme; fixed ones and tints as listed", () => {
    const c = Get.put(ThemesController, new ThemesController());
    expect(ExIcon.icBack).toEqual({ src: "images/light/public_return.png", size: 20 });
    // This tint exists in dark mode alone: undefined here, a grey after the switch below.
    expect(ExIcon.unStar.tint).toBeUndefined();
    expect(ExIcon.lightedStar.tint).toBe(0xff101111);
    c.setTheme("dark");
    expect(ExIcon.icBack.src).toBe("images/dark/public_return.png");
    expect(ExIcon.icKlineToolsCheck.src).toBe("images/dark/trade_setuptheclick.png");
    expect(ExIcon.icDropDown(0xff123456)).toEqual({
      src: "images/dark/trade_arrow_down_small.png",
      size: 8,
      tint: 0xff123456,
    });
    expect(ExIcon.icDropDownSelected.tint).toBe(0xfff59505);
    // Still a light path although dark is active: this image is fixed.
    expect(ExIcon.icLoading).toEqual({ src: "images/light/common_loading.png", size: 60 });
    expect(ExIcon.icKlineTools.src).toBe("images/dark/trade_setupthe.png");
    expect(ExIcon.unStar.tint).toBe(0xff909399);
    expect(ExIcon.lightedStar.tint).toBe(0xffffffff);
    expect(ExIcon.icCornerMarkerSelect.size).toBeUndefined();
  });
});
