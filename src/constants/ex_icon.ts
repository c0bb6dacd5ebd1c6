/*
 * Describes the module's image assets as small records of path, size and tint. Getters build a new
 * record on each access. Some paths go through themeImage() and follow the current theme, others
 * are fixed, and a few fixed images change only their tint. IconImage draws the records, and
 * allIconAssets() lists the paths by hand, so a new icon has to be added there as well.
 */
import { ThemeConfigHandler } from "../base/theme_config_handler";
import type { Color } from "../base/themes/color";

/** One image asset with its size in logical pixels and an optional tint. */
export interface IconSpec {
  /** Asset path relative to the module's page, e.g. "images/light/public_return.png". */
  src: string;
  /** Width and height; absent means the image's own size. */
  size?: number;
  /**
   * Its presence alone switches IconImage from a plain image to a colour painted through the
   * image's shape, which hides the image's own colours.
   */
  tint?: Color;
}

/**
 * Optional keys are left out rather than set to undefined.
 */
function icon(src: string, size?: number, tint?: Color): IconSpec {
  const spec: IconSpec = { src };
  if (size !== undefined) spec.size = size;
  if (tint !== undefined) spec.tint = tint;
  return spec;
}

/** Image assets by theme. */
// biome-ignore lint/complexity/noStaticOnlyClass: a stateless group of functions
export class ExIcon {
  /** The dark or light variant of a themed PNG. */
  static themeImage(name: string): string {
    // Both folders must hold a file of the same name, because only the folder changes.
    return ThemeConfigHandler.isDarkMode() ? `images/dark/${name}.png` : `images/light/${name}.png`;
  }

  static get icKlineLoading(): IconSpec {
    return icon(ExIcon.themeImage("kline_loading"), 15);
  }
  static get noNetWorkImg(): IconSpec {
    return icon(ExIcon.themeImage("public_img_wifi"), 80);
  }
  static get icBack(): IconSpec {
    return icon(ExIcon.themeImage("public_return"), 20);
  }
  /**
   * The caller supplies the tint, so the shape follows the theme but the colour is the caller's
   * duty.
   */
  static icDropDown(color: Color): IconSpec {
    return icon(ExIcon.themeImage("trade_arrow_down_small"), 8, color);
  }
  static get icDropDownSelected(): IconSpec {
    return icon(ExIcon.themeImage("trade_arrow_superior_small_hover"), 8, 0xfff59505);
  }
  static get icKlineToolsCheck(): IconSpec {
    return icon(ExIcon.themeImage("trade_setuptheclick"), 16);
  }
  static get icUnSelected(): IconSpec {
    return icon(ExIcon.themeImage("quotes_unselected"), 16);
  }
  static get icSelected(): IconSpec {
    return icon("images/svg/public_checked.svg", 16);
  }
  /**
   * No size is given, so IconImage sets no width or height and the image keeps its own.
   */
  static get icCornerMarkerSelect(): IconSpec {
    return icon("images/svg/public_selecteds.svg");
  }
  /**
   * The dark folder is part of a fixed path here; this icon is the same in both themes.
   */
  static get icKlineTools(): IconSpec {
    return icon("images/dark/trade_setupthe.png", 16);
  }
  static get icKlineFullscreen(): IconSpec {
    return icon("images/dark/icon_kline_fullscreen.png", 16);
  }
  static get icKlineZoomout(): IconSpec {
    return icon("images/dark/trade_zoomout.png", 16);
  }
  static get icLoading(): IconSpec {
    return icon("images/light/common_loading.png", 60);
  }
  static get icNoData(): IconSpec {
    return icon("images/light/public_nocontentyet.png", 80);
  }
  static get icTradeAdd(): IconSpec {
    return icon("images/light/trade_add.png", 16);
  }
  static get icTradeReduce(): IconSpec {
    return icon("images/light/trade_reduce.png", 16);
  }
  static get icHint(): IconSpec {
    return icon("images/light/public_hint.png", 16);
  }
  static get icArrowRight(): IconSpec {
    return icon("images/light/public_arrow_right.png", 16);
  }
  static get star(): IconSpec {
    return icon("images/light/kline_star_selected.png", 16, 0xfff59505);
  }
  static get lightedStar(): IconSpec {
    return icon("images/light/kline_star.png", 16, ThemeConfigHandler.isDarkMode() ? 0xffffffff : 0xff101111);
  }
  /**
   * In the light theme there is no tint, so the image shows its own colours; in the dark theme its
   * shape is painted grey. It shares its file with lightedStar.
   */
  static get unStar(): IconSpec {
    return icon("images/light/kline_star.png", 16, ThemeConfigHandler.isDarkMode() ? 0xff909399 : undefined);
  }
}

/** Every asset path the getters can give, in both themes (for packaging checks). */
export function allIconAssets(): string[] {
  // These must match the names passed to themeImage(). Listing the bare names lets both variants
  // be produced whatever the current theme is.
  const names = [
    "kline_loading",
    "public_img_wifi",
    "public_return",
    "trade_arrow_down_small",
    "trade_arrow_superior_small_hover",
    "trade_setuptheclick",
    "quotes_unselected",
  ];
  // Only src is kept, and these paths do not depend on the theme. unStar adds no path of its own,
  // since lightedStar already gives kline_star.png.
  const fixed = [
    ExIcon.icSelected,
    ExIcon.icCornerMarkerSelect,
    ExIcon.icKlineTools,
    ExIcon.icKlineFullscreen,
    ExIcon.icKlineZoomout,
    ExIcon.icLoading,
    ExIcon.icNoData,
    ExIcon.icTradeAdd,
    ExIcon.icTradeReduce,
    ExIcon.icHint,
    ExIcon.icArrowRight,
    ExIcon.star,
    ExIcon.lightedStar,
  ].map((i) => i.src);
  // The 7 themed names give 14 paths, light before dark for each name. The set then drops repeated
  // fixed paths, should two icons share a file.
  return [...names.flatMap((n) => [`images/light/${n}.png`, `images/dark/${n}.png`]), ...new Set(fixed)];
}
