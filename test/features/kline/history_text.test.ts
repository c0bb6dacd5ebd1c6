/*
 * Checks a reader of kline history messages against JSON.parse: what the reader accepts must equal
 * the parsed result bit for bit, and what it declines comes back as null. Seeded random messages
 * go through both the reader and a plain JSON reference, and their rows are compared value by
 * value. Fixed tables then pin the shapes it declines and the malformed texts that JSON.parse
 * throws on too. Several tests also run with a small window, so that its moves fall inside the
 * messages. The last part repeats the comparison for host arguments that carry the message as an
 * embedded string.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../../../demo/market/price_path";
import {
  type CandleRows,
  scanHistoryArguments,
  scanHistoryText,
} from "../../../src/features/kline/controllers/history_text";

const FIELDS = ["id", "open", "high", "low", "close", "vol", "amount"] as const;

/** What JSON.parse makes of a history message, as the fast reader must give it. */
function reference(text: string): { channel: unknown; rows: unknown[][] | null } {
  const json = JSON.parse(text) as { channel?: unknown; data?: unknown };
  const data = json.data as Record<string, unknown>[] | null | undefined;
  // A missing channel and a null one both become null, and so do missing and null data. Inside a
  // candle the two stay apart: an absent field gives undefined, a null field gives null.
  return {
    channel: json.channel ?? null,
    rows: data === undefined || data === null ? null : data.map((d) => FIELDS.map((f) => d[f])),
  };
}

/**
 * Reads the candles back one by one through read(i) and lays them out in FIELDS order, the order
 * reference uses too, so that same can compare them by position.
 */
function rowsOf(data: CandleRows | null): unknown[][] | null {
  if (data === null) return null;
  const out: unknown[][] = [];
  for (let i = 0; i < data.length; i++) {
    const r = data.read(i) as Record<string, unknown>;
    out.push(FIELDS.map((f) => r[f]));
  }
  return out;
}

/** Deep equality that tells -0 from 0 and NaN from anything else. */
function same(a: unknown, b: unknown): boolean {
  // The lengths are compared first because every walks only a and would miss extra entries in b.
  // If just one side is an array, such as null rows against an empty list, Object.is decides and
  // gives false.
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => same(x, b[i]));
  return Object.is(a, b);
}

/** Numbers as texts in the forms hosts send and the corners of the grammar. */
function numberText(rnd: () => number): string {
  const forms = [
    () => (rnd() * 100_000).toFixed(Math.floor(rnd() * 9)),
    () => String(Math.floor(rnd() * 2e9)),
    () => `${(rnd() * 10).toFixed(2)}e${Math.floor(rnd() * 30) - 15}`,
    () => `${Math.floor(rnd() * 9) + 1}E+${Math.floor(rnd() * 5)}`,
    () => `0.${"0".repeat(Math.floor(rnd() * 25))}${Math.floor(rnd() * 1e6)}`,
    () => `${Math.floor(rnd() * 1e9)}${Math.floor(rnd() * 1e9)}.${Math.floor(rnd() * 1e9)}`, // 16-27 digits
    () => String(rnd() * 1e6), // shortest round-trip texts, often 17 digits
    () => "-0",
    () => "0",
    () => `-${(rnd() * 5).toFixed(3)}`,
    () => "123456789012345.6",
    () => "9007199254740993",
    () => `${(rnd() * 1000).toFixed(4)}000000000000000000000`,
  ];
  // Only the chosen form runs and draws from rnd, so a seed gives a fixed run of texts. Adding,
  // removing or reordering forms changes the messages that a seed produces.
  return forms[Math.floor(rnd() * forms.length)]!();
}

/** A message text of random candles, spacing, member order and extra members. */
function messageText(rnd: () => number, count: number, spaced: boolean): string {
  // When spaced is false, rnd is not called at all and every gap is empty. Otherwise about three
  // gaps in ten get one of the five whitespace texts.
  const sp = () => (spaced && rnd() < 0.3 ? [" ", "\n", "\t", "  ", "\r\n"][Math.floor(rnd() * 5)]! : "");
  const candles: string[] = [];
  for (let i = 0; i < count; i++) {
    const members: string[] = [];
    for (const f of FIELDS) {
      // One roll settles three cases: below 0.05 the member is left out, from there to below 0.1
      // it is null, and above that it is a number. A roll of 0.07 therefore writes null.
      const roll = rnd();
      if (roll < 0.05) continue; // absent
      members.push(`"${f}"${sp()}:${sp()}${roll < 0.1 ? "null" : numberText(rnd)}`);
    }
    if (rnd() < 0.2) members.push(`"count":${sp()}${Math.floor(rnd() * 99)}`);
    if (rnd() < 0.1) members.push(`"tag":"x${i}"`);
    if (rnd() < 0.1) members.push(`"ok":${rnd() < 0.5 ? "true" : "false"}`);
    members.sort(() => rnd() - 0.5);
    candles.push(`{${sp()}${members.join(`${sp()},${sp()}`)}${sp()}}`);
  }
  const top = [
    `"event_rep":"rep"`,
    `"channel":${sp()}"market_e_btcusdt_kline_15min"`,
    `"data":${sp()}[${sp()}${candles.join(`,${sp()}`)}${sp()}]`,
    `"ts":${Math.floor(rnd() * 1e12)}`,
    `"status":"ok"`,
  ].sort(() => rnd() - 0.5);
  return `${sp()}{${sp()}${top.join(`${sp()},${sp()}`)}${sp()}}${sp()}`;
}

/** A window far smaller than the messages, so that it moves many times in each. */
const SMALL = { bytes: 1000, margin: 400 };

describe("the fast history reader", () => {
  it.each([
    ["one window", undefined],
    ["a window that moves", SMALL],
  ])(
    "reads what JSON.parse reads, to the bit, for messages of every spacing, order and number form (%s)",
    (_, size) => {
      // The fixed seed makes a failure repeatable. Odd rounds have random whitespace, even rounds
      // have none.
      const rnd = mulberry32(20261231);
      let taken = 0;
      for (let round = 0; round < 300; round++) {
        const text = messageText(rnd, Math.floor(rnd() * 30), round % 2 === 1);
        const got = scanHistoryText(text, size);
        // Declining is a legal answer, so a null does not fail here; the count after the loop is
        // what demands that all 300 were taken.
        if (got === null) continue;
        taken++;
        const want = reference(text);
        expect(got.channel).toBe(want.channel);
        const rows = rowsOf(got.data);
        expect(same(rows, want.rows), text).toBe(true);
      }
      // the shapes above are the usual ones: the reader must take them, not leave them all to JSON
      expect(taken).toBe(300);
    },
  );

  // Each of these texts is valid JSON, so null means that the reader declines the shape, not that
  // the text is broken.
  it.each([
    ["a numeric text", '{"data":[{"id":60,"open":"1.5"}]}'],
    ["a nested value", '{"data":[{"id":60,"open":{"v":1}}]}'],
    ["a list in a candle", '{"data":[{"id":60,"x":[1]}]}'],
    ["a key given twice", '{"data":[{"id":60,"id":120}]}'],
    ["a repeated top-level key", '{"data":[],"data":[{"id":60}]}'],
    ["an escape in a text", '{"channel":"a\\u0062","data":[]}'],
    ["an entry that is not an object", '{"data":[{"id":60},7]}'],
    ["data that is not a list", '{"data":{"id":60}}'],
    ["a channel that is not a text", '{"channel":5,"data":[]}'],
    ["a message that is not an object", "[1,2]"],
  ])("leaves %s to JSON", (_, text) => {
    expect(scanHistoryText(text)).toBeNull();
  });

  it.each([
    ["truncated", '{"data":[{"id":60,"open":1'],
    ["trailing text", '{"data":[]} x'],
    ["a trailing comma", '{"data":[{"id":60},]}'],
    ["a missing comma", '{"data":[{"id":60 "open":1}]}'],
    ["a leading zero", '{"data":[{"id":060}]}'],
    ["a bare point", '{"data":[{"open":1.}]}'],
    ["a leading point", '{"data":[{"open":.5}]}'],
    ["a plus sign", '{"data":[{"open":+1}]}'],
    ["a lone minus", '{"data":[{"open":-}]}'],
    ["an empty exponent", '{"data":[{"open":1e}]}'],
    ["NaN", '{"data":[{"open":NaN}]}'],
    ["a raw control character", '{"channel":"a\tb","data":[]}'],
    ["empty", ""],
  ])("never reads text JSON refuses: %s", (_, text) => {
    // The throw proves that the sample is malformed by JSON's own rules. Without it a valid text
    // could sit in the table, and the null below would say nothing about bad input.
    expect(() => JSON.parse(text)).toThrow();
    expect(scanHistoryText(text)).toBeNull();
  });

  it("reads a message the same wherever the window's moves fall", () => {
    const text = messageText(mulberry32(99), 40, true);
    const want = reference(text);
    // Starts one above the margin of 400 and steps by 7 up to 695, which gives 43 window sizes, so
    // the moves land in different places of the same 40 candles.
    for (let bytes = 401; bytes < 700; bytes += 7) {
      const got = scanHistoryText(text, { bytes, margin: 400 });
      expect(got, `window of ${bytes}`).not.toBeNull();
      expect(same(rowsOf(got!.data), want.rows), `window of ${bytes}`).toBe(true);
    }
  });

  it("leaves a candle longer than the window to JSON", () => {
    // The 100 short candles take 19 characters each, about 1900 in all, so the small window has to
    // move before it meets the candle whose note alone is 1200 characters.
    const text = `{"data":[${'{"id":60,"open":1},'.repeat(100)}{"id":120,"note":"${"x".repeat(1200)}","open":2},{"id":180}]}`;
    expect(scanHistoryText(text)).not.toBeNull();
    expect(scanHistoryText(text, SMALL)).toBeNull();
  });

  it("leaves a text with a character beyond ASCII to JSON, in whichever window it lies", () => {
    // The 200 candles put the é about 3800 characters in, well past the first small window.
    // Swapping it for a plain e makes the same text acceptable, so that character alone causes the
    // refusal.
    const text = `{"data":[${'{"id":60,"open":1},'.repeat(200)}{"id":1}],"note":"é"}`;
    expect(scanHistoryText(text)).toBeNull();
    expect(scanHistoryText(text, SMALL)).toBeNull();
    expect(scanHistoryText(text.replace("é", "e"), SMALL)).not.toBeNull();
  });

  it.each([
    ["one window", undefined],
    ["a window that moves", SMALL],
  ])(
    "reads the host's arguments with the message embedded as text, as parsing both levels gives (%s)",
    (_, size) => {
      const rnd = mulberry32(7);
      for (let round = 0; round < 60; round++) {
        // Unspaced, because a line break or tab would turn into an escape inside the outer string,
        // and the reader leaves such a message to JSON, as the table below shows for line breaks.
        const inner = messageText(rnd, Math.floor(rnd() * 20), false);
        const members: [string, unknown][] = [
          ["mSymbolPricePrecision", Math.floor(rnd() * 8)],
          ["isLine", rnd() < 0.5],
          ["isMore", rnd() < 0.5 ? null : rnd() < 0.5],
          ["mKlineData", inner],
          ["note", "plain"],
          ["ratio", Number(numberText(rnd))],
        ];
        members.sort(() => rnd() - 0.5);
        const raw = JSON.stringify(Object.fromEntries(members));
        const got = scanHistoryArguments(raw, size);
        expect(got, raw).not.toBeNull();
        // The expected values come from raw, not from members: a ratio of -0 is written as 0 by
        // JSON.stringify, so members may hold a value that the text no longer has.
        const parsed = JSON.parse(raw) as Record<string, unknown>;
        for (const [key] of members)
          if (key !== "mKlineData") expect(Object.is(got!.args[key], parsed[key])).toBe(true);
        const want = reference(parsed.mKlineData as string);
        expect(got!.history.channel).toBe(want.channel);
        expect(same(rowsOf(got!.history.data), want.rows)).toBe(true);
      }
    },
  );

  // The repeated key and the __proto__ member are spelled out as text because an object literal
  // would not keep them as members. The last row is valid JSON outside and broken only in the
  // embedded message.
  it.each([
    ["a message with line breaks (escaped in the text)", JSON.stringify({ mKlineData: '{\n"data":[]}' })],
    ["a message that is not a text", JSON.stringify({ mKlineData: { data: [] } })],
    ["no message", JSON.stringify({ isMore: true })],
    ["the message given twice", '{"mKlineData":"{}","mKlineData":"{}"}'],
    ["a __proto__ member", '{"__proto__":1,"mKlineData":"{}"}'],
    ["a nested member", '{"extra":{"a":1},"mKlineData":"{}"}'],
    ["an unfinished embedded message", '{"mKlineData":"{\\"data\\":["}'],
  ])("leaves host arguments with %s to JSON", (_, raw) => {
    expect(scanHistoryArguments(raw)).toBeNull();
  });
});
