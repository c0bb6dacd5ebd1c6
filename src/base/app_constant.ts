/** Process-wide values set at start-up and by the language handler; not persisted. */
export class AppConstant {
  /** The module keeps its own market WebSocket. */
  static needSubWs = false;
  /** The host language is Chinese. */
  static isZh = false;
  /** The host's language code as given. */
  static language = "";
  /** The host's environment domain. */
  static domain = "";
  /** Path of the watermark image. */
  static waterPath = "";

  static reset(): void {
    AppConstant.needSubWs = false;
    AppConstant.isZh = false;
    AppConstant.language = "";
    AppConstant.domain = "";
    AppConstant.waterPath = "";
  }
}
