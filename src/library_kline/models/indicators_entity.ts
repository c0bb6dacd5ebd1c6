/** The limits a line's parameter is edited within: an indicator type or one of its line types. */
export interface LineType {
  /** Short name shown in the legend. */
  readonly name: string;
  readonly min: number;
  readonly max: number;
}

/** Stored form of one indicator line. */
export interface IndicatorsJson {
  name: string;
  num: number;
  isOpen: boolean;
  lineColorHex: number;
}

/** One line of an indicator: its parameter, whether it is drawn, and its colour. */
export class IndicatorsEntity {
  name: string;
  /** Period or multiplier. */
  num: number;
  /** The line is drawn. */
  isOpen: boolean;
  /** Colour as a 32-bit ARGB integer, e.g. 0xFFFF8D00. */
  lineColorHex: number;
  /** Whose limits apply when editing; not stored. */
  type: LineType | null;

  constructor(name: string, num: number, isOpen: boolean, lineColorHex = 0, type: LineType | null = null) {
    this.name = name;
    this.num = num;
    this.isOpen = isOpen;
    this.lineColorHex = lineColorHex >>> 0;
    this.type = type;
  }

  /**
   * Reads one stored line. Returns null when "name", "num" or "isOpen" is missing or of the wrong
   * kind (num must be an integer); an absent or non-numeric "lineColorHex" gives colour 0.
   */
  static fromJson(json: unknown): IndicatorsEntity | null {
    if (json === null || typeof json !== "object" || Array.isArray(json)) return null;
    const m = json as Record<string, unknown>;
    const { name, num, isOpen, lineColorHex } = m;
    if (typeof name !== "string" || typeof isOpen !== "boolean") return null;
    if (typeof num !== "number" || !Number.isInteger(num)) return null;
    const color = typeof lineColorHex === "number" && Number.isFinite(lineColorHex) ? lineColorHex : 0;
    return new IndicatorsEntity(name, num, isOpen, color);
  }

  toJson(): IndicatorsJson {
    return { name: this.name, num: this.num, isOpen: this.isOpen, lineColorHex: this.lineColorHex };
  }

  /** The line colour as a CSS colour text. */
  get cssColor(): string {
    return argbToCss(this.lineColorHex);
  }

  copy(): IndicatorsEntity {
    return new IndicatorsEntity(this.name, this.num, this.isOpen, this.lineColorHex, this.type);
  }
}

/** 0xAARRGGBB as "rgba(r, g, b, a)" (or "#rrggbb" when opaque). */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = v >>> 24;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `#${(v & 0xffffff).toString(16).padStart(6, "0")}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
