/**
 * Defines two fixed sets of constants as class instances. Private constructors limit them to the
 * static members, so they can be compared by identity, and a page state can also be looked up from
 * its value text.
 */
export class VolState {
  static readonly VOL = new VolState("VOL");
  static readonly NONE = new VolState("NONE");

  private constructor(readonly value: string) {}

  toString(): string {
    return `VolState.${this.value}`;
  }
}

/** Page state of the chart area. */
export class KlineState {
  static readonly LOADING = new KlineState("LOADING", "0");
  static readonly CONTENT = new KlineState("CONTENT", "1");
  static readonly RELOAD = new KlineState("RELOAD", "2");
  static readonly NONE = new KlineState("NONE", "3");
  static readonly UNKNOWN = new KlineState("UNKNOWN", "");
  /**
   * Must stay below the members, because static fields initialise in source order.
   */
  static readonly values: readonly KlineState[] = [
    KlineState.LOADING,
    KlineState.CONTENT,
    KlineState.RELOAD,
    KlineState.NONE,
    KlineState.UNKNOWN,
  ];

  private constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  /** The member whose value text is `text`; `UNKNOWN` for any other text. */
  static getStateByType(text: string): KlineState {
    // Matching is exact: "1" gives `CONTENT`, while "01" falls through to `UNKNOWN`.
    for (const s of KlineState.values) if (s.value === text) return s;
    return KlineState.UNKNOWN;
  }

  toString(): string {
    return `KlineState.${this.name}`;
  }
}
