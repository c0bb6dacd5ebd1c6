import { StorageKeys } from "../../library_kline/utils/storage_keys";
import { ExStorageUtils } from "../../utils/ex_storage_utils";
import { storedRiseFallOf, ThemeConfigHandler } from "../theme_config_handler";
import type { Color } from "./color";
import { type ColorRole, CustomColorScheme, colorRoles } from "./custom_color_scheme";

export const riseFallColors = {
  green: 0xff36bb4a as Color,
  grey: 0xff7f8997 as Color,
  red: 0xffff5751 as Color,
  blue: 0xff3472eb as Color,
} as const;

/** Sign of a decimal text ("--" and anything unreadable count as zero). */
function signOf(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.sign(value) : 0;
  if (typeof value !== "string") return 0;
  const text = value.trim();
  if (text === "--" || !/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) return 0;
  if (/^[+-]?[0.]*(e[+-]?\d+)?$/i.test(text)) return 0;
  return text.startsWith("-") ? -1 : 1;
}

type RoleGetters = { readonly [R in ColorRole]: (context?: unknown) => Color };

/**
 * Colours by role for the current theme. Each role is a function (the context argument is
 * accepted for symmetry with the views and not needed on the web).
 */
export const ExColors = {
  ...(Object.fromEntries(
    colorRoles.map((role) => [role, () => CustomColorScheme.current()[role]]),
  ) as unknown as RoleGetters),

  /**
   * Colour of a signed change text. Stored convention 0: up green, down red. Otherwise up red
   * and down green, or blue in mode 3. Zero is grey either way.
   */
  rise_fall_text_color(value: unknown): Color {
    const sign = signOf(value);
    if (sign === 0) return riseFallColors.grey;
    // the host may also write the key itself, as a number or a numeric text
    if (storedRiseFallOf(ExStorageUtils.getObject(StorageKeys.riseFallColor, 0)) === 0) {
      return sign > 0 ? riseFallColors.green : riseFallColors.red;
    }
    if (sign > 0) return riseFallColors.red;
    return ThemeConfigHandler.riseFallMode === 3 ? riseFallColors.blue : riseFallColors.green;
  },
};
