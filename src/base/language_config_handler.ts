/** Follows the host's language changes. */
export class LanguageConfigHandler {
  static init(): void {}
}
