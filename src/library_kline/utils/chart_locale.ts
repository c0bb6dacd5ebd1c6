/**
 * How the chart writes numbers and dates in the current language. English, Chinese, Japanese
 * and Korean keep "," between thousands and month before day. Languages that write a decimal
 * comma (Russian, Vietnamese, Indonesian) group thousands with a no-break space instead: the
 * decimal point of prices stays ".", and a comma, which such a reader takes for the decimal
 * mark, never appears in a number. They also put the day before the month.
 */
export interface ChartNumberDateStyle {
  /** Between groups of three integer digits. */
  readonly groupSeparator: string;
  /** Day before month ("15.11"), else month before day ("11-15"). */
  readonly dayFirst: boolean;
  /** Between the parts of a date whose order is changed. */
  readonly dateSeparator: string;
}

const monthFirst: ChartNumberDateStyle = { groupSeparator: ",", dayFirst: false, dateSeparator: "-" };

const byLanguage: Readonly<Record<string, ChartNumberDateStyle>> = {
  ru: { groupSeparator: "\u00a0", dayFirst: true, dateSeparator: "." },
  vi: { groupSeparator: "\u00a0", dayFirst: true, dateSeparator: "/" },
  id: { groupSeparator: "\u00a0", dayFirst: true, dateSeparator: "/" },
};

class ChartLocaleSettings {
  private _style: ChartNumberDateStyle = monthFirst;
  private _revision = 0;

  get style(): ChartNumberDateStyle {
    return this._style;
  }

  /** Bumped on every change of style: cached patterns compare it. */
  get revision(): number {
    return this._revision;
  }

  /** The style of a language code ("ru", "ru_RU", "vi-VN"); month first for any other. */
  styleOf(language: string): ChartNumberDateStyle {
    const code = String(language).trim().split(/[-_]/)[0]?.toLowerCase() ?? "";
    return byLanguage[code] ?? monthFirst;
  }

  setLanguage(language: string): void {
    const next = this.styleOf(language);
    if (next === this._style) return;
    this._style = next;
    this._revision++;
  }

  /** Back to month first with "," (tests). */
  reset(): void {
    this.setLanguage("en");
  }
}

/** The process's one setting, which the language switch fills. */
export const ChartLocale = new ChartLocaleSettings();
