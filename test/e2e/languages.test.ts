/**
 * Every page and menu in each of the eight languages, upright and on its side: the visible text
 * and the chart's painted text hold no raw translation key, no two visible controls or texts
 * overlap, and no text is cut by its box. Pictures of each language go to screenshots/l10n/;
 * with DEMO_SCREENSHOTS=1 the interval bar, the MACD settings page and an order chip in zh, ja
 * and ru go to docs/screens/ as well.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { limitOrderJson, sendAccountLines, triggerOrderJson, waveCandles } from "./account_fixture";
import { type ModulePage, moduleUrl, openModule, repoRoot, sendHistory } from "./harness";

/**
 * `as const` keeps the literal codes, from which the `Language` type is built. A code added here
 * is covered by both orientations and by the interval bar tests, with no further change.
 */
const languages = ["en", "zh", "zh_TW", "ja", "ko", "ru", "vi", "id"] as const;
type Language = (typeof languages)[number];
const pictured: readonly Language[] = ["zh", "ja", "ru"];
const portrait = { width: 375, height: 812 };
const landscape = { width: 812, height: 375 };
const channel = "market_e_btcusdt_kline_15min";
const listRoute = "/klineSetting/klineIndicatorsSettingPage";
const members = ["ma", "ema", "boll", "macd", "kdj", "rsi", "wr"];

const picturesDir = join(repoRoot, "screenshots", "l10n");
/**
 * Null unless the variable is exactly "1"; the code that writes the second copy of a picture tests
 * for that null.
 */
const docsDir = process.env.DEMO_SCREENSHOTS === "1" ? join(repoRoot, "docs", "screens") : null;

const candles = waveCandles({ step: 900, volume: 1200, volumeStep: 300 });
/**
 * The fallback only matters for an empty candle list; it keeps the order prices computed from it
 * valid numbers.
 */
const lastClose = candles.at(-1)?.close ?? 36_000;

/** A long position, a take-profit, a stop-loss and a limit order near the last price. */
async function sendOrders(m: ModulePage): Promise<void> {
  // Prices are set as fractions of the last close so that they stay near it whatever the candles
  // are. For a close of 36,000 the entry is "35892.00", the liquidation "35460.00", the triggers
  // "36288.00" and "35712.00", and the limit "36144.00".
  const at = (f: number) => (lastClose * f).toFixed(2);
  await sendAccountLines(m, {
    position: { entry: at(0.997), liquidation: at(0.985), unrealized: "12.34" },
    triggers: [triggerOrderJson(1, 2, at(1.008), "5"), triggerOrderJson(2, 1, at(0.992), "5")],
    limits: [limitOrderJson("SELL", at(1.004), 5)],
  });
}

/**
 * `controls` counts the items examined. It is no fault in itself, but it shows whether the three
 * lists are empty because the screen is right or because nothing was on it.
 */
interface Findings {
  rawKeys: string[];
  overlaps: string[];
  clipped: string[];
  controls: number;
}

/**
 * What is wrong with the screen as shown: raw keys in the visible or painted text (a key is
 * any key of the English file, or a text of the keys' shape), pairs of visible controls and
 * texts whose boxes overlap, and texts cut by a box that hides its overflow.
 */
function inspect(page: Page, keys: readonly string[]): Promise<Findings> {
  // The callback runs inside the browser, so its helpers are declared within it and the key list
  // is passed in as an argument; nothing else from this file can be reached there.
  return page.evaluate((englishKeys) => {
    const keySet = new Set(englishKeys);
    // Needs one of the prefixes, an underscore and at least one more character: `kline_more`
    // matches, plain "network" does not. The g flag is required, as matchAll throws without it.
    const keyShape = /\b(?:kline|contract|cp|common|network|guide)_[A-Za-z0-9_]+\b/g;
    const w = window as unknown as { __texts?: string[] };
    // biome-ignore lint/performance/useDomNodeTextContent: only the text that shows counts
    const shown = [document.body.innerText, ...(w.__texts ?? [])];
    const rawKeys = new Set<string>();
    for (const text of shown) {
      for (const m of text.matchAll(keyShape)) rawKeys.add(m[0]);
      // A key without the usual shape counts only when it fills a whole line, since it might
      // otherwise be an ordinary word within a sentence.
      for (const line of text.split(/\n/)) if (keySet.has(line.trim())) rawKeys.add(line.trim());
    }

    // Labels an element in a failure message, for example `button[bar-more]"More"`, with the text
    // cut to 24 characters.
    const name = (el: Element) => {
      const id = el.getAttribute("data-testid");
      const text = (el.textContent ?? "").trim().slice(0, 24);
      return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ""}"${text}"`;
    };
    /** The part of the box not hidden by an ancestor that clips; null when nothing shows. */
    const visibleBox = (el: Element) => {
      // Starts from the part inside the viewport and narrows it at each clipping ancestor, so text
      // scrolled out of a row isn't reported as lying over its neighbours.
      const r = el.getBoundingClientRect();
      let left = Math.max(r.left, 0);
      let top = Math.max(r.top, 0);
      let right = Math.min(r.right, innerWidth);
      let bottom = Math.min(r.bottom, innerHeight);
      for (let a = el as Element | null; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.display === "none" || s.visibility === "hidden" || Number(s.opacity) === 0) return null;
        // The element's own overflow is left out because it clips the children, not the element's
        // box. Its display, visibility and opacity do count, so the walk still starts at the
        // element itself.
        if (a !== el && s.overflow !== "visible") {
          const c = a.getBoundingClientRect();
          left = Math.max(left, c.left);
          top = Math.max(top, c.top);
          right = Math.min(right, c.right);
          bottom = Math.min(bottom, c.bottom);
        }
      }
      // A sliver of one pixel or less counts as hidden, which also drops boxes whose edges have
      // crossed after clipping.
      return right - left > 1 && bottom - top > 1 ? { left, top, right, bottom } : null;
    };
    // Looks at direct text nodes only. A wrapper whose text sits in a child is thus not a text of
    // its own, and the same words aren't examined once for each level around them.
    const ownText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "");
    const candidates = [
      ...document.querySelectorAll("button, input, [role=button], a[href], label, span, div, p"),
    ].filter((el) => el.matches("button, input, [role=button], a[href], label") || ownText(el));
    const shownItems: { el: Element; box: { left: number; top: number; right: number; bottom: number } }[] =
      [];
    for (const el of candidates) {
      const box = visibleBox(el);
      if (!box) continue;
      // under a mask or a sheet: not what the user sees
      const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      // The hit may be a child, such as the icon in a button, or an ancestor, when the element
      // itself takes no pointer events. Anything else at the centre means the item is covered.
      // Only the centre is probed, so an item covered just at its edge stays in the list.
      if (!hit || !(el.contains(hit) || hit.contains(el))) continue;
      // a mask behind a sheet or dialog takes taps around it: it is no control beside the others
      const area = (box.right - box.left) * (box.bottom - box.top);
      // On the 375 x 812 screen the limit is 152,250 square pixels. The element must also be
      // without text, so a large control that has a label is still checked.
      if (!ownText(el) && (el.textContent ?? "").trim() === "" && area > (innerWidth * innerHeight) / 2)
        continue;
      shownItems.push({ el, box });
    }
    const overlaps: string[] = [];
    for (let i = 0; i < shownItems.length; i++) {
      for (let j = i + 1; j < shownItems.length; j++) {
        const a = shownItems[i];
        const b = shownItems[j];
        // An element and its descendant share space by nature; only pairs where neither holds the
        // other can be at fault.
        if (!a || !b || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // The width and height of the common area, negative when the boxes are apart. Boxes
        // spanning 10 to 60 and 58 to 90 share 2 pixels and count if they also share height; 59 to
        // 90 shares 1 and passes as rounding.
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (x > 1 && y > 1) overlaps.push(`${name(a.el)} × ${name(b.el)}`);
      }
    }
    const clipped: string[] = [];
    for (const { el } of shownItems) {
      if (!ownText(el)) continue;
      const s = getComputedStyle(el);
      // Text larger than its box is only lost when the box cuts it, so a box with visible overflow
      // isn't reported here. The extra pixel in the comparison absorbs rounding, as the scroll and
      // client sizes are whole numbers.
      const cuts = s.overflowX !== "visible" || s.overflowY !== "visible" || s.textOverflow === "ellipsis";
      const e = el as HTMLElement;
      if (cuts && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1))
        clipped.push(name(el));
      // cut by a box around it that hides its overflow (scrolling boxes only move it)
      const r = el.getBoundingClientRect();
      // The walk ends at the first ancestor that scrolls or hides its overflow, whichever comes
      // first. Inside a scrolling row the text can still be reached, so nothing further out is
      // held against it.
      for (let a = el.parentElement; a; a = a.parentElement) {
        const as = getComputedStyle(a);
        if (
          as.overflowX === "auto" ||
          as.overflowX === "scroll" ||
          as.overflowY === "auto" ||
          as.overflowY === "scroll"
        )
          break;
        if (as.overflow === "hidden" || as.overflow === "clip") {
          const c = a.getBoundingClientRect();
          if (r.left < c.left - 1 || r.right > c.right + 1 || r.top < c.top - 1 || r.bottom > c.bottom + 1)
            clipped.push(`${name(el)} in ${name(a)}`);
          break;
        }
      }
    }
    // Several elements can have the same description, and one may be cut both by itself and by an
    // ancestor; the set keeps identical entries from repeating.
    return { rawKeys: [...rawKeys], overlaps, clipped: [...new Set(clipped)], controls: shownItems.length };
  }, keys);
}

async function picture(page: Page, name: string, docsName?: string): Promise<void> {
  mkdirSync(picturesDir, { recursive: true });
  await page.screenshot({ path: join(picturesDir, `${name}.png`) });
  // The second copy needs both the docs folder to be enabled and a name for it, so the routine
  // pictures taken by `check` never end up there.
  if (docsDir && docsName) {
    mkdirSync(docsDir, { recursive: true });
    await page.screenshot({ path: join(docsDir, `${docsName}.png`) });
  }
}

async function englishKeys(page: Page): Promise<string[]> {
  // Fetched by the page itself, relative to its address. In an ARB file the entries starting with
  // "@" hold metadata rather than messages, so they are left out.
  return page.evaluate(async () =>
    Object.keys(await (await fetch("lib/l10n/app_en.arb")).json()).filter((k) => !k.startsWith("@")),
  );
}

interface Debug {
  router: { push(name: string, args?: unknown): Promise<unknown>; currentName: string };
  controller?: unknown;
}
/**
 * A declaration for the type checker only. The name exists in the browser, so it may be used
 * solely inside callbacks that are run there.
 */
declare const KlineDebug: Debug;

/** Records every text the chart paints from now on. */
async function recordPaintedTexts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __texts: string[]; __recording?: boolean };
    // The list is replaced on every call, and the wrapper looks it up on the window at each paint,
    // so an earlier wrapper goes on writing to the new list.
    w.__texts = [];
    // Without this flag a second call on the same document would wrap the wrapper and record each
    // text twice. A reload brings a new window without the flag, so the wrapper is installed again
    // there.
    if (w.__recording) return;
    w.__recording = true;
    const fill = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number) {
      w.__texts.push(String(text));
      // The original still draws, called with the context as `this`, so recording doesn't change
      // what the pictures show.
      fill.call(this, text, x, y);
    };
  });
}

// Registers one suite per orientation, with its own page, keys and findings.
for (const [orientation, viewport] of [
  ["upright", portrait],
  ["on its side", landscape],
] as const) {
  const tag = orientation === "upright" ? "portrait" : "landscape";

  describe(`every screen in every language, ${orientation} (${viewport.width} x ${viewport.height})`, () => {
    let m: ModulePage;
    let keys: string[] = [];
    // Filled by all languages of the suite; each test picks out its own entries at the end.
    const seen: { language: Language; screen: string; findings: Findings }[] = [];

    // Records without asserting, so one faulty screen doesn't stop the remaining pictures, and the
    // failure is raised when the language is done. The painted texts are not emptied between
    // checks: a raw key painted on one screen is also reported for the later screens of that
    // launch.
    async function check(language: Language, screen: string): Promise<void> {
      await m.page.waitForTimeout(100);
      seen.push({ language, screen, findings: await inspect(m.page, keys) });
      await picture(m.page, `${tag}_${language}_${screen}`);
    }

    /** Opens the detail page anew in a language, with the store emptied (the guide shows). */
    async function launch(language: Language, guide: boolean): Promise<void> {
      // Must come before the page loads again, or the new start would find the previous language's
      // settings and a guide already marked as seen.
      await m.page.evaluate(() => localStorage.clear());
      const flags = { isDebug: "1", lan: language, ...(guide ? {} : { klineGuideFlag: "1" }) };
      await m.page.goto(moduleUrl(m.server, `/klineDetail?${JSON.stringify(flags)}`));
      // A goto that changes only the part after "#" doesn't load the document again; the reload
      // makes sure the app starts from the emptied store. It also discards the text recorder,
      // which is why that is set up afterwards.
      await m.page.reload();
      await m.page.waitForFunction(() => (globalThis as { KlineDebug?: Debug }).KlineDebug?.controller);
      await recordPaintedTexts(m.page);
    }

    beforeAll(async () => {
      m = await openModule({
        route: '/klineDetail?{"isDebug":"1","lan":"en","klineGuideFlag":"1"}',
        viewport,
      });
      // The English file supplies the keys for all languages, as a key is the same in each.
      keys = await englishKeys(m.page);
    });
    afterAll(async () => {
      await m?.close();
    });

    test.each(languages)("%s: guide, detail page, menus, dialogs, settings pages", async (language) => {
      const p = m.page;
      if (orientation === "upright") {
        await launch(language, true);
        await p.waitForSelector('.showcase-step[data-showcase="intervals"]', { state: "visible" });
        await check(language, "guide_1");
        // the step's target is scrolled into the bar's view, however long the texts before it
        const more = await p.locator('[data-testid="bar-more"]').boundingBox();
        const row = await p.locator('[data-testid="interval-bar-scroller"]').boundingBox();
        // A missing box makes the expression null, which is not true, so an absent element fails
        // here as well. Half a pixel is allowed on both sides.
        expect(more && row && more.x >= row.x - 0.5 && more.x + more.width <= row.x + row.width + 0.5).toBe(
          true,
        );
        // The first step moves on with a tap away from its target, the second is closed by tapping
        // the target itself, so both ways through the guide are used.
        await p.touchscreen.tap(60, 700);
        await p.waitForSelector('.showcase-step[data-showcase="tools"]', { state: "visible" });
        await check(language, "guide_2");
        const target = await p.locator('[data-testid="bar-tools"]').boundingBox();
        if (target) await p.touchscreen.tap(target.x + target.width / 2, target.y + target.height / 2);
        await p.waitForSelector(".showcase-step", { state: "detached" });
        await sendHistory(m, channel, candles);
        await sendOrders(m);
        await check(language, "detail");
        if (pictured.includes(language)) {
          const bar = await p.locator('[data-testid="interval-bar"]').boundingBox();
          if (bar) {
            // From the top of the page down to the bar's lower edge, so the picture keeps the
            // header but leaves out the chart.
            const clip = { x: 0, y: 0, width: viewport.width, height: bar.y + bar.height };
            mkdirSync(picturesDir, { recursive: true });
            await p.screenshot({ path: join(picturesDir, `lang_${language}_interval_bar.png`), clip });
            if (docsDir)
              await p.screenshot({ path: join(docsDir, `lang_${language}_interval_bar.png`), clip });
          }
          await picture(p, `lang_${language}_order_chip`, `lang_${language}_order_chip`);
        }

        await p.tap('[data-testid="bar-more"]');
        await p.waitForSelector('[data-testid^="interval-cell-"]', { state: "visible" });
        await check(language, "intervals_panel");
        // The same item opens and closes the panel. Waiting until its cells are gone matters,
        // because an open panel could cover what is tapped next.
        await p.tap('[data-testid="bar-more"]');
        await p.waitForSelector('[data-testid^="interval-cell-"]', { state: "detached" });

        await p.tap('[data-testid="bar-tools"]');
        await p.waitForSelector('[data-testid="tools-menu"]', { state: "visible" });
        await check(language, "tools_menu");
        await p.tap('[data-testid="tools-order-display-hint"]');
        await p.waitForSelector('[data-testid="common-list-dialog"]', { state: "visible" });
        await check(language, "order_display_dialog");
        await p.tap('[data-testid="list-dialog-close"]');
        await p.waitForSelector('[data-testid="common-list-dialog"]', { state: "detached" });
        // Closing the dialog leaves the tools menu open beneath it, so the menu needs a tap of its
        // own before the next screen.
        await p.tap('[data-testid="bar-tools"]');
        await p.waitForSelector('[data-testid="tools-menu"]', { state: "detached" });
      } else {
        // the detail page is upright only: the full-screen control turns it into the landscape page
        await p.setViewportSize(portrait);
        await launch(language, false);
        await sendHistory(m, channel, candles);
        await p.tap('[data-testid="bar-fullscreen"]');
        await m.waitForEvent("kline_enlarge");
        await p.setViewportSize(landscape);
        await p.waitForSelector('[data-testid="kline-horizontal-page"]', { state: "visible" });
        await sendHistory(m, channel, candles);
        await sendOrders(m);
        await check(language, "horizontal");
        await p.tap('[data-testid="h-index-MACD"]');
        await check(language, "horizontal_macd");
      }

      await m.callHost("setKlineState", JSON.stringify({ KlineStateIndex: 2 }));
      // The page may hold more than one reload button, some of them hidden; `:visible` picks one
      // that is actually shown.
      await p.locator('[data-testid="kline-reload-button"]:visible').first().waitFor();
      await check(language, "network_error");

      // evaluate waits for a promise the callback returns. `void` drops the one from `push`, so
      // the test goes on at once and waits for the list's last row instead.
      await p.evaluate((r) => void KlineDebug.router.push(r), listRoute);
      await p.waitForSelector(`[data-testid="indicator-row-wr"]`, { state: "visible" });
      await check(language, "indicator_settings");
      for (const member of members) {
        await p.tap(`[data-testid="indicator-row-${member}"]`);
        await p.waitForSelector('[data-testid="modify-row-0"]', { state: "visible" });
        await check(language, `modify_${member}`);
        if (member === "macd" && orientation === "upright" && pictured.includes(language)) {
          await picture(p, `lang_${language}_macd_settings`, `lang_${language}_macd_settings`);
        }
        // Limited to the page whose route ends in this name, as the list page beneath can have a
        // back control with the same test id.
        await p.tap('[data-route$="klineIndicatorsModifyPage"] [data-testid="ex-app-bar-back"]');
        await p.waitForSelector('[data-testid="modify-row-0"]', { state: "detached" });
      }

      const mine = seen.filter((s) => s.language === language);
      for (const { screen, findings } of mine) {
        // An empty screen would pass the three checks below with empty lists, so more than two
        // items must have been examined first.
        expect(findings.controls, `${language} ${screen}: nothing shown`).toBeGreaterThan(2);
        expect(findings.rawKeys, `${language} ${screen}: raw keys`).toEqual([]);
        expect(findings.overlaps, `${language} ${screen}: overlapping`).toEqual([]);
        expect(findings.clipped, `${language} ${screen}: cut text`).toEqual([]);
      }
    });
  });
}

describe("the interval bar fits in every language", () => {
  let m: ModulePage;
  beforeAll(async () => {
    m = await openModule({
      route: '/klineDetail?{"isDebug":"1","lan":"en","klineGuideFlag":"1"}',
      viewport: portrait,
    });
  });
  afterAll(async () => {
    await m?.close();
  });

  // Copies the edges into a plain object in the page, giving numbers that can be compared here
  // directly.
  const box = (selector: string) =>
    m.page.$eval(selector, (e) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    });

  test.each(languages)(
    "%s: an interval chosen off the bar is scrolled into view beside the tools icon",
    async (language) => {
      await m.page.evaluate(() => localStorage.clear());
      await m.page.goto(
        moduleUrl(
          m.server,
          `/klineDetail?${JSON.stringify({ isDebug: "1", lan: language, klineGuideFlag: "1" })}`,
        ),
      );
      await m.page.reload();
      await m.page.waitForFunction(() => (globalThis as { KlineDebug?: Debug }).KlineDebug?.controller);
      await sendHistory(m, channel, candles);
      // The order matters: the week interval is off the bar and scrolls the row to its "more"
      // item, then the 15 minute one has to bring the row back to its own item.
      for (const id of ["1week", "15min"]) {
        await m.page.tap('[data-testid="bar-more"]');
        const cell = m.page.locator(`[data-testid="interval-cell-${id}"]`);
        await cell.waitFor({ state: "visible" });
        const b = await cell.boundingBox();
        if (b === null) throw new Error(`no cell ${id}`);
        // Taps 6 pixels inside the right edge, not in the middle, so the cell must respond across
        // its width: a cell 80 wide is tapped at x 74.
        await cell.tap({ position: { x: b.width - 6, y: b.height / 2 } });
        await m.page.waitForSelector('[data-testid^="interval-cell-"]', { state: "detached" });
        // Gives the row time to finish scrolling; the positions below are read once and not
        // retried.
        await m.page.waitForTimeout(150);
        // off the bar the "more" item names the interval; on it the interval's own item is lit
        const item = id === "1week" ? '[data-testid="bar-more"]' : `[data-testid="bar-${id}"]`;
        if (id === "1week") expect(await m.page.textContent('[data-testid="bar-more-label"]')).not.toBe("");
        const view = await box('[data-testid="interval-bar-scroller"]');
        const shown = await box(item);
        expect(shown.left, `${language} ${id}`).toBeGreaterThanOrEqual(view.left - 0.5);
        expect(shown.right, `${language} ${id}`).toBeLessThanOrEqual(view.right + 0.5);
        // a row scrolled from its start fades there too, so a cut item reads as more to scroll
        const edge = await m.page.$eval('[data-testid="interval-bar-scroller"]', (el) => ({
          scrolled: el.scrollLeft > 0,
          mask: getComputedStyle(el).maskImage || getComputedStyle(el).webkitMaskImage,
        }));
        // Checked in both directions: a row with scrollLeft above 0 must fade in from transparent
        // at its left edge, and a row at its start must not.
        expect(edge.mask.startsWith("linear-gradient(to right, rgba(0, 0, 0, 0)"), edge.mask).toBe(
          edge.scrolled,
        );
        // the scrolling part ends where the tools icon begins
        const tools = await box('[data-testid="bar-tools"]');
        const full = await box('[data-testid="bar-fullscreen"]');
        // Together these fix the order from left to right: the scrolling row, the tools icon, the
        // full-screen icon, then the screen's edge at 375, with half a pixel allowed at each
        // border.
        expect(view.right).toBeLessThanOrEqual(tools.left + 0.5);
        expect(tools.right).toBeLessThanOrEqual(full.left + 0.5);
        expect(full.right).toBeLessThanOrEqual(portrait.width + 0.5);
      }
      await picture(m.page, `portrait_${language}_bar_after_choice`);
    },
  );
});
