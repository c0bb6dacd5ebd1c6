/** Main-area indicator (legacy single choice). */
export class MainState {
  static readonly MA = new MainState("MA");
  static readonly BOLL = new MainState("BOLL");
  static readonly EMA = new MainState("EMA");
  static readonly NONE = new MainState("NONE");
  static readonly values: readonly MainState[] = [
    MainState.MA,
    MainState.BOLL,
    MainState.EMA,
    MainState.NONE,
  ];

  private constructor(readonly value: string) {}

  /** The member whose value text is `text`; MA for any other text. */
  static getTypeByValue(text: string): MainState {
    for (const s of MainState.values) if (s.value === text) return s;
    return MainState.MA;
  }

  toString(): string {
    return `MainState.${this.value}`;
  }
}

export class SecondaryState {
  static readonly MACD = new SecondaryState("MACD");
  static readonly KDJ = new SecondaryState("KDJ");
  static readonly RSI = new SecondaryState("RSI");
  static readonly WR = new SecondaryState("WR");
  static readonly NONE = new SecondaryState("NONE");
  static readonly values: readonly SecondaryState[] = [
    SecondaryState.MACD,
    SecondaryState.KDJ,
    SecondaryState.RSI,
    SecondaryState.WR,
    SecondaryState.NONE,
  ];

  private constructor(readonly value: string) {}

  /** The member named `text`; NONE for any other text. */
  static byName(text: string): SecondaryState {
    for (const s of SecondaryState.values) if (s.value === text) return s;
    return SecondaryState.NONE;
  }

  toString(): string {
    return `SecondaryState.${this.value}`;
  }
}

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
  static readonly unknow = new KlineState("unknow", "");
  static readonly values: readonly KlineState[] = [
    KlineState.LOADING,
    KlineState.CONTENT,
    KlineState.RELOAD,
    KlineState.NONE,
    KlineState.unknow,
  ];

  private constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  /** The member whose value text is `text`; `unknow` for any other text. */
  static getStateByType(text: string): KlineState {
    for (const s of KlineState.values) if (s.value === text) return s;
    return KlineState.unknow;
  }

  toString(): string {
    return `KlineState.${this.name}`;
  }
}
