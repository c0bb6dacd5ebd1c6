/** Process-wide values set at start-up and by the language handler; not persisted. */
export class AppConstants {
  /** The module keeps its own market WebSocket. */
  needSubWs = false;
  /** The host language is Chinese. */
  isZh = false;
  /** The host's language code as given. */
  language = "";
  /** The host's environment domain. */
  domain = "";
  /** Path of the watermark image. */
  waterPath = "";

  reset(): void {
    this.needSubWs = false;
    this.isZh = false;
    this.language = "";
    this.domain = "";
    this.waterPath = "";
  }
}

/** The module's one set of values. */
export const AppConstant = new AppConstants();
