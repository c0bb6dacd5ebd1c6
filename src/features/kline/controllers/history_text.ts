/**
 * A fast reader of the host's history messages: a JSON object whose "data" is a list of flat
 * candle objects with number values, given as a text of its own or escaped as "mKlineData"
 * inside the host's call arguments. It writes each candle's numbers straight into the row its
 * candle will have and makes no object for the text's candles: parsed as JSON, a million candles
 * are millions of objects to make and then to collect, and the host's text is parsed twice.
 *
 * It takes only what it can read exactly. Anything else — another shape, a string, boolean or
 * nested value in a candle, a key given twice, an escape other than the quotes of the embedded
 * text — makes it answer null, and the caller parses the text as JSON, so what is decoded is
 * always what JSON.parse gives. Numbers of up to 15 digits and 22 decimals without an exponent
 * are one division of exact doubles (correctly rounded, as JSON.parse rounds); others are
 * converted by the engine from their text.
 *
 * The text is read as bytes through a window of a few hundred kilobytes that moves along it: a
 * copy of the whole text would be as large again, slower to write (every page of it new) and
 * memory that makes the collector run while the candles are being made.
 */
import type { CandleSource } from "../../../library_kline/entity/candle_input";
import {
  type CandleBlock,
  currentBlock,
  F_AMOUNT,
  F_CLOSE,
  F_HIGH,
  F_ID,
  F_LOW,
  F_OPEN,
  F_VOL,
  FIELDS as FIELDS_PER_ROW,
  HAS_AMOUNT,
  HAS_ID,
  ROWS,
  takeRow,
} from "../../../library_kline/entity/candle_rows";
import { KLineEntity } from "../../../library_kline/entity/k_line_entity";
import type { JsonMap } from "../../../platform/json_reader";

/** Candles as received, read one at a time. */
export interface CandleRows {
  readonly length: number;
  /** The candle at i; the record may be reused by the next call. */
  read(i: number): CandleSource;
  /**
   * Rows that make their candles in place: whether the candle at i is sound, put right in its
   * row if so (false also when the rows cannot tell: its fields are then checked from `read`);
   * the time and the candle made, of one found sound. The three come together.
   */
  check?(i: number): boolean;
  timeOf?(i: number): number;
  made?(i: number): KLineEntity;
}

/** The fields read from each candle, in the order of their bits in a candle's mask. */
const FIELDS = ["id", "open", "high", "low", "close", "vol", "amount"] as const;
const FIELD_BYTES = FIELDS.map((f) => Uint8Array.from(f, (ch) => ch.charCodeAt(0)));
/** Where each field goes in a candle's row. */
const COLUMN = Int32Array.from([F_ID, F_OPEN, F_HIGH, F_LOW, F_CLOSE, F_VOL, F_AMOUNT]);
/** Mask bits of the fields given as numbers; those given as null are the same bits shifted. */
const NULL_SHIFT = 8;
/** Fields that must be numbers for a candle to be sound: id and the four prices. */
const PRICED = 0b11111;
const VOL_BIT = 1 << 5;
const AMOUNT_BIT = 1 << 6;

/** The initial values of a candle made in its row: none, its row holds them. */
const IN_ROW = {};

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

/**
 * Scanned candles. Their numbers are written straight into the rows that their candles will
 * have (a row taken for each candle as it is read), so that a sound candle is made in place,
 * without a copy of the history's numbers in between; a mask per candle says which fields were
 * numbers and which null.
 */
class ScannedRows implements CandleRows {
  length = 0;
  masks: Int32Array;
  /** The blocks the rows lie in, and the first candle's row in the first. */
  readonly blocks: CandleBlock[] = [];
  private firstRow = -1;
  private readonly record: SourceRecord = {};

  constructor(capacity: number) {
    this.masks = new Int32Array(capacity);
  }

  /** A row for one more candle; its index. */
  add(): number {
    const block = currentBlock();
    const row = takeRow();
    if (this.firstRow < 0) this.firstRow = row;
    if (this.blocks.length === 0 || this.blocks[this.blocks.length - 1] !== block) this.blocks.push(block);
    const i = this.length;
    if (i === this.masks.length) {
      const masks = new Int32Array(i * 2 + 16);
      masks.set(this.masks);
      this.masks = masks;
    }
    this.length = i + 1;
    return i;
  }

  /** The block of candle i (its rows follow one another from the first block on). */
  blockOf(i: number): CandleBlock {
    return this.blocks[((this.firstRow + i) / ROWS) | 0];
  }

  rowOf(i: number): number {
    return (this.firstRow + i) % ROWS;
  }

  read(i: number): CandleSource {
    const r = this.record;
    r.id = this.field(i, 0);
    r.open = this.field(i, 1);
    r.high = this.field(i, 2);
    r.low = this.field(i, 3);
    r.close = this.field(i, 4);
    r.vol = this.field(i, 5);
    r.amount = this.field(i, 6);
    return r;
  }

  private field(i: number, f: number): number | null | undefined {
    const mask = this.masks[i];
    if ((mask & (1 << f)) !== 0) return this.blockOf(i).num[this.rowOf(i) * FIELDS_PER_ROW + COLUMN[f]];
    return (mask & (1 << (f + NULL_SHIFT))) !== 0 ? null : undefined;
  }

  /**
   * Whether candle i is sound — a time, four finite positive prices, a volume and amount finite
   * and at least 0 or not given (0) — as the candle check finds it; a sound one is put right in
   * its row as the check would make it, its range widened to hold its open and close. Otherwise
   * `read` gives its fields.
   */
  check(i: number): boolean {
    const mask = this.masks[i];
    if ((mask & PRICED) !== PRICED) return false;
    const block = this.blockOf(i);
    const row = this.rowOf(i);
    const num = block.num;
    const at = row * FIELDS_PER_ROW;
    const id = num[at + F_ID];
    const open = num[at + F_OPEN];
    const high = num[at + F_HIGH];
    const low = num[at + F_LOW];
    const close = num[at + F_CLOSE];
    const vol = num[at + F_VOL];
    const amount = num[at + F_AMOUNT];
    if (!(Number.isSafeInteger(id) && id >= 0)) return false;
    if (!(open > 0 && open < Infinity && high > 0 && high < Infinity)) return false;
    if (!(low > 0 && low < Infinity && close > 0 && close < Infinity)) return false;
    // not given (absent or null) is 0, which the fresh row holds
    if ((mask & VOL_BIT) !== 0 && !(vol >= 0 && vol < Infinity)) return false;
    if ((mask & AMOUNT_BIT) !== 0 && !(amount >= 0 && amount < Infinity)) return false;
    num[at + F_HIGH] = Math.max(high, low, open, close);
    num[at + F_LOW] = Math.min(high, low, open, close);
    block.present[row] = HAS_AMOUNT | HAS_ID;
    return true;
  }

  /** The time of candle i as read. */
  timeOf(i: number): number {
    return this.blockOf(i).num[this.rowOf(i) * FIELDS_PER_ROW + F_ID];
  }

  /** Candle i, which `check` found sound, made in its row. */
  made(i: number): KLineEntity {
    return new KLineEntity(IN_ROW, this.blockOf(i), this.rowOf(i));
  }
}

/** Where `Scanner.number` has its number written. */
const ONE = new Float64Array(1);

/** Exact powers of ten. */
const POW10 = Array.from({ length: 23 }, (_, i) => Number(`1e${i}`));

/** Thrown inside the scanner for any text it does not take; never leaves this module. */
const NOT_TAKEN = new Error("not taken");

/** Zero bytes after a window's last: every read past it sees a byte no token contains. */
const PAD = 8;

/** The window's size and how much of it must lie ahead of a candle or token before a move. */
export interface WindowSize {
  bytes: number;
  margin: number;
}

/** A candle (or top-level token) longer than the margin is left to JSON. */
const WINDOW: WindowSize = { bytes: 1 << 18, margin: 1 << 14 };

const encoder = new TextEncoder();

/** A run of the text's characters as bytes, one each (ASCII), that moves along the text. */
class TextWindow {
  readonly b: Uint8Array;
  private readonly dest: Uint8Array;
  /** Index in the text of `b[0]`, and the number of bytes read into `b`. */
  base = 0;
  end = 0;

  constructor(
    readonly text: string,
    readonly size: WindowSize,
  ) {
    const bytes = Math.min(size.bytes, text.length);
    this.b = new Uint8Array(bytes + PAD);
    this.dest = this.b.subarray(0, bytes);
    this.fill(0);
  }

  /** The window from text index `at`; a character of more than one byte is not taken. */
  fill(at: number): void {
    const part = this.text.substring(at, at + this.dest.length);
    const { read, written } = encoder.encodeInto(part, this.dest);
    if (read !== part.length || written !== part.length) throw NOT_TAKEN;
    this.b.fill(0, written, written + PAD);
    this.base = at;
    this.end = written;
  }

  /** Moves the window to `at` unless a margin's worth of bytes from there is in it already. */
  keep(at: number): void {
    if (at - this.base > this.end - this.size.margin && this.base + this.end < this.text.length)
      this.fill(at);
  }
}

/**
 * A scanner over the text from `pos` (an index in the text), in which a quote is `"`, or `\"` in
 * embedded JSON text. Each step first keeps the window over its place.
 */
class Scanner {
  pos: number;

  constructor(
    readonly w: TextWindow,
    start: number,
    readonly escaped: boolean,
  ) {
    this.pos = start;
  }

  get text(): string {
    return this.w.text;
  }

  /** The byte at `pos`, the window kept over it. */
  code(): number {
    this.w.keep(this.pos);
    return this.w.b[this.pos - this.w.base];
  }

  blanks(): void {
    const w = this.w;
    w.keep(this.pos);
    this.pos = w.base + skipBlanks(w.b, this.pos - w.base, this.escaped);
  }

  expect(c: number): void {
    if (this.code() !== c) throw NOT_TAKEN;
    this.pos++;
  }

  atQuote(): boolean {
    const w = this.w;
    w.keep(this.pos);
    const p = this.pos - w.base;
    return this.escaped ? w.b[p] === 92 && w.b[p + 1] === 34 : w.b[p] === 34;
  }

  /** A quoted text without escapes: its start; `pos` is left after its closing quote. */
  quoted(): number {
    if (!this.atQuote()) throw NOT_TAKEN;
    const w = this.w;
    const b = w.b;
    let p = this.pos - w.base + (this.escaped ? 2 : 1);
    const start = p;
    for (;;) {
      const c = b[p];
      if (c === 92) {
        if (this.escaped && b[p + 1] === 34) break;
        throw NOT_TAKEN;
      }
      if (c === 34) {
        if (this.escaped) throw NOT_TAKEN; // a bare quote ends the embedded text itself
        break;
      }
      // a control character, or past the window's end
      if (!(c >= 32)) throw NOT_TAKEN;
      p++;
    }
    this.pos = w.base + p + (this.escaped ? 2 : 1);
    return w.base + start;
  }

  /** The end of the quoted text `quoted` just read. */
  quotedEnd(): number {
    return this.pos - (this.escaped ? 2 : 1);
  }

  /** Where the last key read lies in the text. */
  keyStart = 0;
  keyEnd = 0;

  /** A key and its colon, at `keyStart`..`keyEnd`. */
  key(): void {
    this.keyStart = this.quoted();
    this.keyEnd = this.quotedEnd();
    this.blanks();
    this.expect(58); // :
    this.blanks();
  }

  isWord(word: string): boolean {
    return this.text.startsWith(word, this.pos);
  }

  /** A JSON number, exactly as JSON.parse reads it. */
  number(): number {
    const w = this.w;
    w.keep(this.pos);
    this.pos = w.base + readNumber(w.b, w.text, w.base, this.pos - w.base, ONE, 0);
    return ONE[0];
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

/**
 * Writes the JSON number at p of the window `b` (which starts at `base` in the text) to out[at],
 * exactly as JSON.parse reads it; where it ends in the window. The number goes to the array, not
 * back to the caller: a double returned from a call that is not inlined is boxed, and a history
 * has millions of them.
 */
function readNumber(
  b: Uint8Array,
  text: string,
  base: number,
  p: number,
  out: Float64Array,
  at: number,
): number {
  const start = p;
  let negative = false;
  if (b[p] === 45) {
    negative = true;
    p++;
  }
  let mantissa = 0;
  let digits = 0;
  let scale = 0;
  let c = b[p];
  if (c === 48) {
    p++;
    c = b[p];
  } else if (c >= 49 && c <= 57) {
    while (c >= 48 && c <= 57) {
      mantissa = mantissa * 10 + (c - 48);
      digits++;
      p++;
      c = b[p];
    }
  } else throw NOT_TAKEN;
  if (c === 46) {
    p++;
    c = b[p];
    if (!(c >= 48 && c <= 57)) throw NOT_TAKEN;
    while (c >= 48 && c <= 57) {
      mantissa = mantissa * 10 + (c - 48);
      if (mantissa !== 0) digits++;
      scale++;
      p++;
      c = b[p];
    }
  }
  let exact = digits <= 15 && scale <= 22;
  if (c === 101 || c === 69) {
    // an exponent: left to the engine
    exact = false;
    p++;
    c = b[p];
    if (c === 43 || c === 45) {
      p++;
      c = b[p];
    }
    if (!(c >= 48 && c <= 57)) throw NOT_TAKEN;
    while (c >= 48 && c <= 57) {
      p++;
      c = b[p];
    }
  }
  if (!exact) out[at] = Number(text.slice(base + start, base + p));
  else {
    const v = scale === 0 ? mantissa : mantissa / POW10[scale];
    out[at] = negative ? -v : v;
  }
  return p;
}

/** Past the blanks at p: in embedded text only spaces can stand (other blanks would be escapes). */
function skipBlanks(b: Uint8Array, p: number, escaped: boolean): number {
  for (;;) {
    const c = b[p];
    if (c === 32 || (!escaped && (c === 10 || c === 13 || c === 9))) p++;
    else return p;
  }
}

/** The field of the candle key at start..end (its bit in a mask), or -1 for another key. */
function fieldAt(b: Uint8Array, start: number, end: number): number {
  const first = b[start];
  let f = -1;
  switch (end - start) {
    case 2:
      f = first === 105 ? 0 : -1; // id
      break;
    case 3:
      f = first === 108 ? 3 : first === 118 ? 5 : -1; // low, vol
      break;
    case 4:
      f = first === 111 ? 1 : first === 104 ? 2 : -1; // open, high
      break;
    case 5:
      f = first === 99 ? 4 : -1; // close
      break;
    case 6:
      f = first === 97 ? 6 : -1; // amount
      break;
  }
  if (f < 0) return -1;
  const name = FIELD_BYTES[f];
  for (let i = 1; i < name.length; i++) if (b[start + i] !== name[i]) return -1;
  return f;
}

/** Places in a candle whose keys are guessed from the last candle's. */
const GUESSED = 16;

/** Whether the key at p of the window is `name`, its closing quote included. */
function keyAt(b: Uint8Array, p: number, name: Uint8Array, esc: boolean): boolean {
  const n = name.length;
  for (let i = 0; i < n; i++) if (b[p + i] !== name[i]) return false;
  return esc ? b[p + n] === 92 && b[p + n + 1] === 34 : b[p + n] === 34;
}

/**
 * The candle list at the scanner's place, into `rows`. One loop with the place in the window in
 * a local, and blanks looked for before a call to skip them: this runs for every character of a
 * long history. The window moves only before a candle, so a candle is read from one window.
 */
function readCandles(s: Scanner, rows: ScannedRows): void {
  const w = s.w;
  const b = w.b;
  const text = w.text;
  const esc = s.escaped;
  const quote = esc ? 2 : 1;
  w.keep(s.pos);
  let base = w.base;
  let p = s.pos - base;
  // the field of the key at each place of the last candle (-1: not one of the fields)
  const guesses = new Int8Array(GUESSED).fill(-1);
  if (b[p] !== 91) throw NOT_TAKEN; // [
  p = p + 1;
  if (b[p] <= 32) p = skipBlanks(b, p, esc);
  if (b[p] === 93) {
    s.pos = p + 1;
    return;
  }
  for (;;) {
    if (p > w.end - w.size.margin && base + w.end < text.length) {
      w.fill(base + p);
      base = w.base;
      p = 0;
    }
    if (b[p] !== 123) throw NOT_TAKEN; // {
    p = p + 1;
    if (b[p] <= 32) p = skipBlanks(b, p, esc);
    const i = rows.add();
    const num = rows.blockOf(i).num;
    const at = rows.rowOf(i) * FIELDS_PER_ROW;
    let seen = 0;
    let nulls = 0;
    let member = 0;
    if (b[p] === 125) p++;
    else
      for (;;) {
        // the key: a quoted text without escapes
        if (esc ? b[p] !== 92 || b[p + 1] !== 34 : b[p] !== 34) throw NOT_TAKEN;
        p += quote;
        // candles of one message list their keys in one order: the key found at this place in
        // the last candle is tried first, a comparison of its few bytes and the closing quote
        const guess = member < GUESSED ? guesses[member] : -1;
        let f = -1;
        if (guess >= 0 && keyAt(b, p, FIELD_BYTES[guess], esc)) {
          f = guess;
          p += FIELD_BYTES[guess].length;
        } else {
          const keyStart = p;
          for (;;) {
            const c = b[p];
            if (c === 92 || c === 34) break;
            // a control character, or past the window's end
            if (!(c >= 32)) throw NOT_TAKEN;
            p++;
          }
          if (esc ? b[p] !== 92 || b[p + 1] !== 34 : b[p] !== 34) throw NOT_TAKEN;
          f = fieldAt(b, keyStart, p);
          if (member < GUESSED) guesses[member] = f;
        }
        member++;
        p = p + quote;
        if (b[p] <= 32) p = skipBlanks(b, p, esc);
        if (b[p] !== 58) throw NOT_TAKEN; // :
        p = p + 1;
        if (b[p] <= 32) p = skipBlanks(b, p, esc);
        const c = b[p];
        if (f < 0) {
          s.pos = base + p;
          s.skipPlain();
          base = w.base;
          p = s.pos - base;
        } else {
          // a key given twice: JSON keeps the last, which is left to it
          if ((seen | nulls) & (1 << f)) throw NOT_TAKEN;
          if (c === 45 || (c >= 48 && c <= 57)) {
            p = readNumber(b, text, base, p, num, at + COLUMN[f]);
            seen |= 1 << f;
          } else if (c === 110 && b[p + 1] === 117 && b[p + 2] === 108 && b[p + 3] === 108) {
            p += 4;
            nulls |= 1 << f;
          } else throw NOT_TAKEN;
        }
        if (b[p] <= 32) p = skipBlanks(b, p, esc);
        const next = b[p++];
        if (next === 44) {
          if (b[p] <= 32) p = skipBlanks(b, p, esc);
        } else if (next === 125) break;
        else throw NOT_TAKEN;
      }
    rows.masks[i] = seen | (nulls << NULL_SHIFT);
    if (b[p] <= 32) p = skipBlanks(b, p, esc);
    const next = b[p++];
    if (next === 44) {
      if (b[p] <= 32) p = skipBlanks(b, p, esc);
    } else if (next === 93) break;
    else throw NOT_TAKEN;
  }
  s.pos = base + p;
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
      s.key();
      const key = s.text.slice(s.keyStart, s.keyEnd);
      if (keys.has(key)) throw NOT_TAKEN;
      keys.add(key);
      if (key === "data") {
        if (s.isWord("null")) s.pos += 4;
        else {
          // a guess at the count from the text's length, so that the masks seldom grow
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
export function scanHistoryText(
  text: string,
  size: WindowSize = WINDOW,
): { channel: string | null; data: CandleRows | null } | null {
  try {
    const s = new Scanner(new TextWindow(text, size), 0, false);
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
  size: WindowSize = WINDOW,
): { args: JsonMap; history: { channel: string | null; data: CandleRows | null } } | null {
  try {
    const s = new Scanner(new TextWindow(text, size), 0, false);
    const args: Record<string, unknown> = {};
    let history: { channel: string | null; data: CandleRows | null } | null = null;
    s.blanks();
    s.expect(123);
    s.blanks();
    if (s.code() === 125) s.pos++;
    else
      do {
        s.key();
        const key = s.text.slice(s.keyStart, s.keyEnd);
        // a repeated key is JSON's to settle; a "__proto__" member only JSON makes an own one
        if (Object.hasOwn(args, key) || key === "__proto__" || (key === "mKlineData" && history !== null))
          return null;
        const c = s.code();
        if (key === "mKlineData") {
          s.expect(34);
          const inner = new Scanner(s.w, s.pos, true);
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
