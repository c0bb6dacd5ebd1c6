import { signal } from "@preact/signals";

/** Looks a text up by key; the fallback (else the key) when there is none. */
export type TranslateText = (key: string, fallback?: string) => string;

/**
 * What the chart library takes from the app: the dark-mode flag, the rise-fall colour scheme
 * and the translation lookup. The app fills it at start-up and on every change, then calls
 * `changed()` so that charts on screen repaint.
 */
export class KLineSettings {
  isDarkMode = false;
  /** 0 = green up/red down; 3 = red up/blue down; other (1) = red up/green down. */
  riseFallScheme = 0;
  translate: TranslateText = (key, fallback) => fallback ?? key;
  /** Bumped on every change; views that paint the chart read it to repaint. */
  readonly revision = signal(0);

  changed(): void {
    this.revision.value++;
  }
}

/** The app-wide chart settings. */
export const KLineConfig = new KLineSettings();
