import { useAppLook } from "../../../base/themes/apply_theme";
import { cssColor } from "../../../base/themes/color";
import { ExColors } from "../../../base/themes/ex_colors";
import { ExThemes, textStyleCss } from "../../../base/themes/ex_themes";
import {
  type ChartOptions,
  chartTypes,
  fixedOffsetHours,
  offsetName,
  priceScales,
  type TimeZoneChoice,
} from "../../../library_kline/chart_options";
import { chartSettings, setChartOptions } from "../../../library_kline/chart_settings_store";
import { ScreenUtil } from "../../../platform/screen_util";
import { CrowdinLanguageUtil } from "../../../utils/crowdin_language_util";
import { Dialogs } from "../../../widgets/dialog";
import { ExBlockSelector } from "../../../widgets/ex_block_selector";

/** A time-zone entry of the sheet: its test id, its choice and its label. */
export interface ZoneEntry {
  readonly id: string;
  readonly choice: TimeZoneChoice;
  readonly label: string;
}

/**
 * The time zones offered: the device's (with its offset now), UTC, then the whole-hour offsets.
 * UTC+0 is the UTC entry, not a second one of the same name.
 */
export function zoneEntries(deviceText: string, deviceOffsetMinutes: number): ZoneEntry[] {
  const entries: ZoneEntry[] = [
    { id: "device", choice: { kind: "device" }, label: `${deviceText} (${offsetName(deviceOffsetMinutes)})` },
    { id: "utc", choice: { kind: "utc" }, label: offsetName(0) },
  ];
  for (const h of fixedOffsetHours) {
    if (h === 0) continue;
    entries.push({
      id: `fixed${h * 60}`,
      choice: { kind: "fixed", offsetMinutes: h * 60 },
      label: offsetName(h * 60),
    });
  }
  return entries;
}

/** The entry that shows `zone` as chosen; a fixed offset of 0 is UTC. */
export function isZoneChosen(entry: TimeZoneChoice, zone: TimeZoneChoice): boolean {
  const utc = (z: TimeZoneChoice) => z.kind === "utc" || (z.kind === "fixed" && z.offsetMinutes === 0);
  if (utc(entry) || utc(zone)) return utc(entry) && utc(zone);
  if (entry.kind === "fixed") return zone.kind === "fixed" && zone.offsetMinutes === entry.offsetMinutes;
  return entry.kind === zone.kind;
}

/** The device's offset from UTC now, in minutes east. */
const deviceOffsetMinutes = () => -new Date().getTimezoneOffset();

/**
 * The chart settings: chart type, price scale and time zone, each a group of chips with the chosen
 * one marked. A tap chooses and stores at once; the sheet stays open for the next choice.
 */
export function ChartSettingsSheet() {
  useAppLook();
  const t = (key: string) => CrowdinLanguageUtil.getCrowdinText(key);
  const options: ChartOptions = chartSettings().value;
  const landscape = ScreenUtil.screenWidth > ScreenUtil.screenHeight;
  // landscape: wide enough for six chart types in one row, clear of the notch's margin
  const width = landscape
    ? Math.min(ScreenUtil.screenWidth - 88, 720)
    : Math.min(ScreenUtil.screenWidth, 600);
  const inner = width - 32;
  const chip = (columns: number) => (inner - 8 * (columns - 1)) / columns;
  const group = (id: string, titleKey: string, chips: preact.ComponentChildren) => (
    <section data-testid={`chart-settings-${id}`} style={{ marginTop: "16px" }}>
      <div style={{ ...textStyleCss(ExThemes.textstyle_sm_color2_12()), marginBottom: "8px" }}>
        {t(titleKey)}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>{chips}</div>
    </section>
  );
  const typeWidth = chip(landscape ? 6 : 3);
  const scaleWidth = chip(3);
  const zoneWidth = chip(landscape ? 8 : 4);
  const zones = zoneEntries(t("kline_time_zone_device"), deviceOffsetMinutes());
  return (
    <div
      data-testid="chart-settings"
      style={{
        position: "fixed",
        left: 0,
        right: 0,
        bottom: 0,
        margin: "0 auto",
        width: `${width}px`,
        maxHeight: landscape ? "90vh" : "80vh",
        boxSizing: "border-box",
        overflowY: "auto",
        overscrollBehavior: "contain",
        padding: "16px 16px 24px",
        borderRadius: "12px 12px 0 0",
        background: cssColor(ExColors.card_bg_color_1()),
      }}
    >
      <div style={textStyleCss(ExThemes.textstyle_sb_color1_16())}>{t("kline_chart_settings")}</div>
      {group(
        "type",
        "kline_chart_settings_type",
        chartTypes.map((d) => (
          <ExBlockSelector
            key={d.id}
            data-testid={`chart-type-${d.id}`}
            text={t(d.nameKey)}
            width={typeWidth}
            selected={options.chartType === d.id}
            textStyle={ExThemes.textstyle_sm_color1_12()}
            onTap={() => setChartOptions({ chartType: d.id })}
          />
        )),
      )}
      {group(
        "scale",
        "kline_chart_settings_scale",
        priceScales.map((d) => (
          <ExBlockSelector
            key={d.id}
            data-testid={`price-scale-${d.id}`}
            text={t(d.nameKey)}
            width={scaleWidth}
            selected={options.priceScale === d.id}
            textStyle={ExThemes.textstyle_sm_color1_12()}
            onTap={() => setChartOptions({ priceScale: d.id })}
          />
        )),
      )}
      {group(
        "zone",
        "kline_chart_settings_zone",
        zones.map((z) => (
          <ExBlockSelector
            key={z.id}
            data-testid={`time-zone-${z.id}`}
            text={z.label}
            // the device entry carries a longer text: it takes two cells
            width={z.id === "device" ? zoneWidth * 2 + 8 : zoneWidth}
            selected={isZoneChosen(z.choice, options.timeZone)}
            textStyle={ExThemes.textstyle_sm_color1_12()}
            onTap={() => setChartOptions({ timeZone: z.choice })}
          />
        )),
      )}
    </div>
  );
}

/** Opens the sheet over the page. */
export function showChartSettings(): void {
  Dialogs.show(() => <ChartSettingsSheet />, { name: "chart-settings" });
}
