/** What the platform tells about the device and the package it runs in. */
export interface DeviceDetails {
  platform: string;
  userAgent: string;
  language: string;
  pixelRatio: number;
  /**
   * In CSS pixels, not multiplied by `pixelRatio`; 0 when the global has no `screen`.
   */
  screenWidth: number;
  screenHeight: number;
  touch: boolean;
}

export interface PackageDetails {
  appName: string;
  version: string;
}

interface NavLike {
  userAgent?: string;
  language?: string;
  platform?: string;
  maxTouchPoints?: number;
}

/**
 * Each field falls back on its own, so a global without `navigator`, `screen` or
 * `devicePixelRatio` still resolves: "unknown", "", "en", ratio 1, size 0 by 0, no touch.
 */
export async function readDeviceDetails(g: typeof globalThis = globalThis): Promise<DeviceDetails> {
  const nav = (g as { navigator?: NavLike }).navigator ?? {};
  const scr = (g as { screen?: { width: number; height: number } }).screen;
  return {
    platform: nav.platform ?? "unknown",
    userAgent: nav.userAgent ?? "",
    language: nav.language ?? "en",
    pixelRatio: (g as { devicePixelRatio?: number }).devicePixelRatio ?? 1,
    screenWidth: scr?.width ?? 0,
    screenHeight: scr?.height ?? 0,
    touch: (nav.maxTouchPoints ?? 0) > 0,
  };
}

export async function readPackageDetails(): Promise<PackageDetails> {
  return { appName: "kline-module", version: "0.1.0" };
}

/** The platform's own dark-mode setting. */
export function platformPrefersDark(g: typeof globalThis = globalThis): boolean {
  try {
    // Where `matchMedia` is absent, the optional call skips `.matches` as well, and `??` turns the
    // resulting undefined into false; a call that throws also ends as false.
    return g.matchMedia?.("(prefers-color-scheme: dark)").matches ?? false;
  } catch {
    return false;
  }
}
