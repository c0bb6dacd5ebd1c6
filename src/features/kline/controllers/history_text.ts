/**
 * A fast reader of history messages as hosts and the market send them: a JSON object whose
 * "data" is a list of flat candle objects with number values, on its own (a socket frame) or as
 * the escaped "mKlineData" text inside the host's call arguments. It reads the candle numbers
 * straight into columns and makes no object per candle: parsed as JSON, a million candles are
 * millions of objects to make and then to collect, and the host's text is parsed twice.
 *
 * It takes only what it can read exactly. Anything else — another shape, a string, boolean or
 * nested value in a candle, a key given twice, an escape other than the quotes of the embedded
 * text — makes it answer null, and the caller parses the text as JSON, so what is decoded is
 * always what JSON.parse gives. Numbers of up to 15 digits with a power of ten up to 22 are one
 * exact division or multiplication (correctly rounded, as JSON.parse rounds); others are
 * converted by the engine from their text.
 */
import type { CandleSource } from "../../../library_kline/entity/candle_input";
import type { JsonMap } from "../../../platform/json_reader";

/** Candles as received, read one at a time. */
export interface CandleRows {
  readonly length: number;
  /** The candle at i; the record may be reused by the next call. */
  read(i: number): CandleSource;
}

/** The fields read from each candle, in column order. */
const FIELDS = ["id", "open", "high", "low", "close", "vol", "amount"] as const;
const FIELD_COUNT = FIELDS.length;
const ABSENT = 0;
const NUMBER = 1;
const NULL = 2;

/** A mutable candle record with exactly the fields of `FIELDS`. */
interface SourceRecord {
  id?: unknown;
  open?: unknown;
  high?: unknown;
  low?: unknown;
  close?: unknown;
  vol?: unknown;
  amount?: unknown;
}

/** Scanned candles: a value and a kind (absent, number, null) per field and candle. */
class ScannedRows implements CandleRows {
  length = 0;
  values: Float64Array;
  kinds: Uint8Array;
  private readonly record: SourceRecord = {};

  constructor(capacity: number) {
    this.values = new Float64Array(capacity * FIELD_COUNT);
    this.kinds = new Uint8Array(capacity * FIELD_COUNT);
  }

  /** Room for one more candle; its first column. */
  add(): number {
    const at = this.length * FIELD_COUNT;
    if (at + FIELD_COUNT > this.values.length) {
      const values = new Float64Array(this.values.length * 2 + FIELD_COUNT);
      values.set(this.values);
      this.values = values;
      const kinds = new Uint8Array(values.length);
      kinds.set(this.kinds);
      this.kinds = kinds;
    }
    this.length++;
    return at;
  }

  read(i: number): CandleSource {
    const r = this.record;
    const at = i * FIELD_COUNT;
    r.id = this.field(at);
    r.open = this.field(at + 1);
    r.high = this.field(at + 2);
    r.low = this.field(at + 3);
    r.close = this.field(at + 4);
    r.vol = this.field(at + 5);
    r.amount = this.field(at + 6);
    return r;
  }

  private field(at: number): number | null | undefined {
    const kind = this.kinds[at];
    return kind === NUMBER ? this.values[at] : kind === NULL ? null : undefined;
  }
}

/** Exact powers of ten. */
const POW10 = Array.from({ length: 23 }, (_, i) => Number(`1e${i}`));

/** Thrown inside the scanner for any text it does not take; never leaves this module. */
const NOT_TAKEN = new Error("not taken");

/** A scanner over text[pos, end) in which a quote is `"`, or `\"` in embedded JSON text. */
class Scanner {
  pos: number;

  constructor(
    readonly text: string,
    start: number,
    readonly escaped: boolean,
  ) {
    this.pos = start;
  }

  code(): number {
    return this.text.charCodeAt(this.pos);
  }

  /** Skips blanks: in embedded text only spaces can stand (other blanks would be escapes). */
  blanks(): void {
    const t = this.text;
    let p = this.pos;
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 32 || (!this.escaped && (c === 10 || c === 13 || c === 9))) p++;
      else break;
    }
    this.pos = p;
  }

  expect(c: number): void {
    if (this.text.charCodeAt(this.pos) !== c) throw NOT_TAKEN;
    this.pos++;
  }

  atQuote(): boolean {
    const t = this.text;
    const p = this.pos;
    return this.escaped ? t.charCodeAt(p) === 92 && t.charCodeAt(p + 1) === 34 : t.charCodeAt(p) === 34;
  }

  /** A quoted text without escapes: its start; `pos` is left after its closing quote. */
  quoted(): number {
    if (!this.atQuote()) throw NOT_TAKEN;
    const t = this.text;
    let p = this.pos + (this.escaped ? 2 : 1);
    const start = p;
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 92) {
        if (this.escaped && t.charCodeAt(p + 1) === 34) break;
        throw NOT_TAKEN;
      }
      if (c === 34) {
        if (this.escaped) throw NOT_TAKEN; // a bare quote ends the embedded text itself
        break;
      }
      if (c < 32 || Number.isNaN(c)) throw NOT_TAKEN;
      p++;
    }
    this.pos = p + (this.escaped ? 2 : 1);
    return start;
  }

  /** The end of the quoted text `quoted` just read. */
  quotedEnd(): number {
    return this.pos - (this.escaped ? 2 : 1);
  }

  /** A key and its colon; the key's start (its end is `quotedEnd()` before the colon). */
  key(): [number, number] {
    const start = this.quoted();
    const end = this.quotedEnd();
    this.blanks();
    this.expect(58); // :
    this.blanks();
    return [start, end];
  }

  isWord(word: string): boolean {
    return this.text.startsWith(word, this.pos);
  }

  /** A JSON number, exactly as JSON.parse reads it. */
  number(): number {
    const t = this.text;
    let p = this.pos;
    const start = p;
    let negative = false;
    if (t.charCodeAt(p) === 45) {
      negative = true;
      p++;
    }
    let mantissa = 0;
    let digits = 0;
    let scale = 0;
    let c = t.charCodeAt(p);
    if (c === 48) {
      p++;
      c = t.charCodeAt(p);
    } else if (c >= 49 && c <= 57) {
      while (c >= 48 && c <= 57) {
        mantissa = mantissa * 10 + (c - 48);
        digits++;
        p++;
        c = t.charCodeAt(p);
      }
    } else throw NOT_TAKEN;
    if (c === 46) {
      p++;
      c = t.charCodeAt(p);
      if (!(c >= 48 && c <= 57)) throw NOT_TAKEN;
      while (c >= 48 && c <= 57) {
        mantissa = mantissa * 10 + (c - 48);
        if (mantissa !== 0) digits++;
        scale++;
        p++;
        c = t.charCodeAt(p);
      }
    }
    let exact = digits <= 15 && scale <= 22;
    if (c === 101 || c === 69) {
      // an exponent: left to the engine
      exact = false;
      p++;
      c = t.charCodeAt(p);
      if (c === 43 || c === 45) {
        p++;
        c = t.charCodeAt(p);
      }
      if (!(c >= 48 && c <= 57)) throw NOT_TAKEN;
      while (c >= 48 && c <= 57) {
        p++;
        c = t.charCodeAt(p);
      }
    }
    this.pos = p;
    if (!exact) return Number(t.slice(start, p));
    const v = scale === 0 ? mantissa : mantissa / POW10[scale];
    return negative ? -v : v;
  }

  /** Skips a number, a quoted text without escapes, true, false or null. */
  skipPlain(): void {
    const c = this.code();
    if (c === 45 || (c >= 48 && c <= 57)) this.number();
    else if (c === 34 || c === 92) this.quoted();
    else if (this.isWord("true")) this.pos += 4;
    else if (this.isWord("false")) this.pos += 5;
    else if (this.isWord("null")) this.pos += 4;
    else throw NOT_TAKEN;
  }

  /** After a member: true when another follows, false at the closing `close`. */
  more(close: number): boolean {
    this.blanks();
    const c = this.code();
    this.pos++;
    if (c === 44) {
      this.blanks();
      return true;
    }
    if (c === close) return false;
    throw NOT_TAKEN;
  }
}

function fieldOf(s: Scanner, start: number, end: number): number {
  const len = end - start;
  for (let f = 0; f < FIELD_COUNT; f++) {
    const name = FIELDS[f];
    if (name.length === len && s.text.startsWith(name, start)) return f;
  }
  return -1;
}

function readCandles(s: Scanner, rows: ScannedRows): void {
  s.expect(91); // [
  s.blanks();
  if (s.code() === 93) {
    s.pos++;
    return;
  }
  do {
    s.expect(123); // {
    s.blanks();
    const at = rows.add();
    const kinds = rows.kinds;
    const values = rows.values;
    let seen = 0;
    if (s.code() === 125) s.pos++;
    else
      do {
        const [start, end] = s.key();
        const f = fieldOf(s, start, end);
        if (f < 0) {
          s.skipPlain();
          continue;
        }
        // a key given twice: JSON keeps the last, which is left to it
        if (seen & (1 << f)) throw NOT_TAKEN;
        seen |= 1 << f;
        const c = s.code();
        if (c === 45 || (c >= 48 && c <= 57)) {
          values[at + f] = s.number();
          kinds[at + f] = NUMBER;
        } else if (s.isWord("null")) {
          s.pos += 4;
          kinds[at + f] = NULL;
        } else throw NOT_TAKEN;
      } while (s.more(125));
    // a candle's kinds start absent: the columns are new, or grown from zeros
    for (let f = 0; f < FIELD_COUNT; f++) if ((seen & (1 << f)) === 0) kinds[at + f] = ABSENT;
  } while (s.more(93));
}

/** The channel and candles of a history message, or null when the reader does not take it. */
function readMessage(s: Scanner, length: number): { channel: string | null; data: CandleRows | null } {
  s.blanks();
  s.expect(123);
  s.blanks();
  let channel: string | null = null;
  let data: ScannedRows | null = null;
  const keys = new Set<string>();
  if (s.code() === 125) s.pos++;
  else
    do {
      const [start, end] = s.key();
      const key = s.text.slice(start, end);
      if (keys.has(key)) throw NOT_TAKEN;
      keys.add(key);
      if (key === "data") {
        if (s.isWord("null")) s.pos += 4;
        else {
          // a guess at the count from the text's length, so that the columns seldom grow
          data = new ScannedRows(Math.max(16, Math.ceil(length / 90)));
          readCandles(s, data);
        }
      } else if (key === "channel") {
        if (s.isWord("null")) s.pos += 4;
        else {
          const from = s.quoted();
          channel = s.text.slice(from, s.quotedEnd());
        }
      } else s.skipPlain();
    } while (s.more(125));
  return { channel, data };
}

/** A history message's JSON text read by the fast reader; null when it does not take it. */
export function scanHistoryText(text: string): { channel: string | null; data: CandleRows | null } | null {
  try {
    const s = new Scanner(text, 0, false);
    const message = readMessage(s, text.length);
    s.blanks();
    return s.pos === text.length ? message : null;
  } catch (error) {
    if (error === NOT_TAKEN) return null;
    throw error;
  }
}

/**
 * The arguments of a "setHistoryKlineData" call, read by the fast reader: the plain members
 * (precision and flags) as JSON.parse gives them, and the message embedded as "mKlineData" read
 * in place. Null when the reader does not take the text.
 */
export function scanHistoryArguments(
  text: string,
): { args: JsonMap; history: { channel: string | null; data: CandleRows | null } } | null {
  try {
    const s = new Scanner(text, 0, false);
    const args: Record<string, unknown> = {};
    let history: { channel: string | null; data: CandleRows | null } | null = null;
    s.blanks();
    s.expect(123);
    s.blanks();
    if (s.code() === 125) s.pos++;
    else
      do {
        const [start, end] = s.key();
        const key = s.text.slice(start, end);
        // a repeated key is JSON's to settle; a "__proto__" member only JSON makes an own one
        if (Object.hasOwn(args, key) || key === "__proto__" || (key === "mKlineData" && history !== null))
          return null;
        const c = s.code();
        if (key === "mKlineData") {
          s.expect(34);
          const inner = new Scanner(text, s.pos, true);
          history = readMessage(inner, text.length - s.pos);
          inner.blanks();
          s.pos = inner.pos;
          s.expect(34);
          args[key] = "";
        } else if (c === 45 || (c >= 48 && c <= 57)) args[key] = s.number();
        else if (c === 34) {
          const from = s.quoted();
          args[key] = text.slice(from, s.quotedEnd());
        } else if (s.isWord("true")) {
          s.pos += 4;
          args[key] = true;
        } else if (s.isWord("false")) {
          s.pos += 5;
          args[key] = false;
        } else if (s.isWord("null")) {
          s.pos += 4;
          args[key] = null;
        } else return null;
      } while (s.more(125));
    s.blanks();
    if (s.pos !== text.length || history === null) return null;
    return { args, history };
  } catch (error) {
    if (error === NOT_TAKEN) return null;
    throw error;
  }
}
