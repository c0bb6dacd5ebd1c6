/**
 * What the chart areas show and the page state of the chart area. Members are plain values
 * compared by identity; `value` is the text the host and the store use.
 */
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

  /** The member with this value text; MA for any other text. */
  static getTypeByValue(text: string): MainState {
    return MainState.values.find((m) => m.value === text) ?? MainState.MA;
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

  private constructor(readonly value: string) {}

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
    /** The code the host uses ("0" … "3"). */
    readonly value: string,
  ) {}

  /** The member whose code equals the text; `unknow` for any other text. */
  static getStateByType(text: string): KlineState {
    return KlineState.values.find((s) => s.value === text) ?? KlineState.unknow;
  }

  toString(): string {
    return `KlineState.${this.name}`;
  }
}
