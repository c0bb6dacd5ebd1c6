import { type Color, parseColorText } from "./color";

/** The host-adjustable brand colours; one shared record. */
export class ExColorsUtil {
  static readonly instance = new ExColorsUtil();

  main1: Color = 0xff2b61ff;
  main4: Color = 0xff2b61ff;
  /** Orange accent; the host cannot change it. */
  readonly auxiliary: Color = 0xfff59505;
  text4: Color = 0xffffffff;

  /**
   * Takes the host's colour texts; a value that is absent or not a colour keeps the current
   * colour. main2, main3 and main5 are read but not used by this module.
   */
  update(
    main1?: unknown,
    main2?: unknown,
    main3?: unknown,
    main4?: unknown,
    main5?: unknown,
    text4?: unknown,
  ): void {
    this.main1 = parseColorText(main1) ?? this.main1;
    void [parseColorText(main2), parseColorText(main3), parseColorText(main5)];
    this.main4 = parseColorText(main4) ?? this.main4;
    this.text4 = parseColorText(text4) ?? this.text4;
  }

  /** Back to the defaults (tests). */
  reset(): void {
    this.main1 = 0xff2b61ff;
    this.main4 = 0xff2b61ff;
    this.text4 = 0xffffffff;
  }
}
