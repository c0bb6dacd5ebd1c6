/** Orientation and system-bar requests, as far as a web page can make them. */
export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

let allowed: DeviceOrientation[] = ["portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"];
let systemBarsShown = true;

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

function mayLockOrientation(): boolean {
  const d = globalThis.document as Document | undefined;
  if (d?.fullscreenElement) return true;
  const mm = globalThis.matchMedia;
  return typeof mm === "function" && mm("(display-mode: fullscreen), (display-mode: standalone)").matches;
}

export const SystemChrome = {
  get preferredOrientations(): readonly DeviceOrientation[] {
    return allowed;
  },
  get systemBarsShown(): boolean {
    return systemBarsShown;
  },
  /** Records the allowed orientations and asks the browser to lock them where it allows that. */
  async setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
    allowed = [...orientations];
    const o = (globalThis as { screen?: { orientation?: LockableOrientation } }).screen?.orientation;
    // Browsers lock only a full-screen page or an installed app's; anywhere else the call is a
    // round trip to the browser for a refusal, which start-up would wait for.
    if (!o?.lock || !mayLockOrientation()) return;
    const portrait = orientations.every((x) => x.startsWith("portrait"));
    const landscape = orientations.every((x) => x.startsWith("landscape"));
    try {
      if (portrait) await o.lock("portrait");
      else if (landscape) await o.lock("landscape");
      else o.unlock?.();
    } catch {
      // most browsers allow a lock only in full screen; the page lays itself out anyway
    }
  },
  setSystemBarsShown(shown: boolean): void {
    systemBarsShown = shown;
  },
};
