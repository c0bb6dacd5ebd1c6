import { Event } from "../core/event/event";
import { MessageEvent } from "../core/event/message_event";
import { StorageKeys } from "../library_kline/utils/storage_keys";
import { debugPrint } from "../platform/debug_print";
import type { Subscription } from "../platform/event_bus";
import { SecureStore } from "../platform/secure_store";
import { CrowdinLanguageUtil } from "../utils/crowdin_language_util";
import { ThemeConfigHandler } from "./theme_config_handler";

/** The argument map of a host call: JSON text decoded, a map copied, anything else null. */
export function hostArguments(args: unknown): Record<string, unknown> | null {
  if (typeof args === "string") {
    let decoded: unknown;
    try {
      decoded = JSON.parse(args);
    } catch {
      // the parser's message quotes the input, which may hold the access token
      throw new Error("arguments are not valid JSON");
    }
    return decoded !== null && typeof decoded === "object" && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>)
      : null;
  }
  if (args !== null && typeof args === "object" && !Array.isArray(args)) {
    return { ...(args as Record<string, unknown>) };
  }
  return null;
}

/** Follows the host's language changes ("updateLanguageConfig"). */
export class LanguageConfigHandlers {
  private subscription: Subscription | null = null;

  init(): void {
    if (this.subscription) return;
    this.subscription = Event.eventBus.on(MessageEvent, (event) => {
      if (event.type !== MessageEvent.hostCall || event.data?.method !== "updateLanguageConfig") return;
      void this.updateLanguageConfig(event.data.arguments);
    });
  }

  /** Stops listening (tests, end of the module). */
  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  async updateLanguageConfig(args: unknown): Promise<void> {
    try {
      const map = hostArguments(args);
      if (!map) return;
      if ("language" in map) await CrowdinLanguageUtil.applyLanguage(map.language);
      // the access token goes to the protected store only, never to plain storage or a log
      const token = map.exToken;
      if (typeof token === "string") SecureStore.shared.write(StorageKeys.token, token);
      ThemeConfigHandler.rebuildApp();
    } catch (error) {
      debugPrint(`update language config failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

/** The one handler, listening once `init` ran. */
export const LanguageConfigHandler = new LanguageConfigHandlers();
