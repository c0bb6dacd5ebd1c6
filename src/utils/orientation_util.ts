import { SystemChrome } from "../platform/system_chrome";

/** Locks the screen to portrait (up and down). */
export function setPortrait(): Promise<void> {
  return SystemChrome.setPreferredOrientations(["portraitUp", "portraitDown"]);
}
