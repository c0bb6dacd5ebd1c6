/*
 * Checks in the shipped language files that the chart settings sheet and the tools entries have
 * their texts. These keys are mostly read from option tables, so a scan for literal lookups would
 * miss them.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { chartToolEntries } from "../../src/features/kline/widgets/chart_tools";
import { chartTypes, priceScales } from "../../src/library_kline/chart_options";
import { repoRoot } from "./fixtures";

const languages = ["en", "zh", "zh_TW", "ja", "ko", "ru", "vi", "id"];
const arb = (lang: string): Record<string, unknown> =>
  JSON.parse(readFileSync(join(repoRoot, "public", "lib", "l10n", `app_${lang}.arb`), "utf8"));

/** Keys the settings sheet and the tools entries look up through variables. */
const keys = [
  ...chartTypes.map((d) => d.nameKey),
  ...priceScales.map((d) => d.nameKey),
  ...chartToolEntries.map(([, key]) => key),
  "kline_chart_settings_type",
  "kline_chart_settings_scale",
  "kline_chart_settings_zone",
  "kline_time_zone_device",
  "kline_share_failed",
  "kline_tools",
];

describe("texts of the chart settings and the tools entries", () => {
  test.each(languages)("%s has each of them, and no two options of a group read the same", (lang) => {
    const data = arb(lang);
    // Compares the failing keys with an empty list, so a failure prints which ones are missing or
    // empty.
    expect(keys.filter((k) => typeof data[k] !== "string" || data[k] === "")).toEqual([]);
    for (const group of [chartTypes, priceScales]) {
      const names = group.map((d) => data[d.nameKey]);
      // A set drops repeats, so a smaller size means two options of one group would look identical
      // to the user.
      expect(new Set(names).size).toBe(names.length);
    }
  });
});
