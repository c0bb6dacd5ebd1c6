/*
 * Opens the module on the chart route and then on the indicator settings route, once per language,
 * and writes three screenshots for each; no result is asserted, so the run fails only if a step
 * throws or 60 s pass.
 */
import { test } from "vitest";
import { openModule, sendHistory } from "./harness";
const out = "/work/wt/l10n/screenshots/l10n";
test("explore", async () => {
  for (const lan of ["ru", "ja"]) {
    const m = await openModule({ route: `/klineDetail?${JSON.stringify({ isDebug: "1", klineGuideFlag: "1", lan })}` });
    await m.page.waitForTimeout(800);
    // Ids are seconds and step by 900, one candle per 15 minutes, to match the 15min channel they
    // are sent on.
    const list = Array.from({ length: 90 }, (_, i) => ({ id: 1_700_000_000 + i * 900, open: 36000 + i, high: 36100 + i, low: 35900 + i, close: 36010 + i, vol: 10, amount: 1000 }));
    await sendHistory(m, "market_e_btcusdt_kline_15min", list);
    await m.page.waitForTimeout(500);
    await m.page.screenshot({ path: `${out}/x_${lan}_detail.png` });
    await m.page.tap('[data-testid="bar-tools"]');
    await m.page.waitForTimeout(400);
    await m.page.screenshot({ path: `${out}/x_${lan}_tools.png` });
    await m.close();
    const s = await openModule({ route: `/klineSetting/klineIndicatorsSettingPage?${JSON.stringify({ lan })}` });
    await s.page.waitForTimeout(800);
    await s.page.screenshot({ path: `${out}/x_${lan}_settings.png` });
    await s.close();
  }
}, 60000);
