import { signal } from "@preact/signals";

/**
 * What the chart library takes from the app: the dark-mode flag, the rise-fall colour scheme
 * and the translation lookup. The app fills it at start-up and on every change, then calls
 * `changed()` so that charts on screen repaint.
 */
export const KLineConfig = {
  isDarkMode: false,
  /** 0 = green up/red down; 3 = red up/blue down; other (1) = red up/green down. */
  riseFallScheme: 0,
  translate: ((key: string, fallback?: string) => fallback ?? key) as (
    key: string,
    fallback?: string,
  ) => string,
  /** Bumped on every change; views that paint the chart read it to repaint. */
  revision: signal(0),
  changed(): void {
    KLineConfig.revision.value++;
  },
};
