/**
 * Writes the host reference tables into README.md between the markers
 * "<!-- host-reference:start -->" and "<!-- host-reference:end -->".
 *   npx tsx scripts/host_reference.ts
 */
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { hostReferenceMarkdown } from "../src/base/host_api";

export const startMarker = "<!-- host-reference:start -->";
export const endMarker = "<!-- host-reference:end -->";

/**
 * Replaces only the text between the markers and keeps both of them, so a later run finds them
 * again and overwrites the old tables.
 */
export function withReference(readme: string): string {
  const a = readme.indexOf(startMarker);
  const b = readme.indexOf(endMarker);
  // A missing end marker gives b = -1, which is below any found a, so this test covers it too.
  if (a < 0 || b < a) throw new Error("README.md lacks the host reference markers");
  return `${readme.slice(0, a + startMarker.length)}\n${hostReferenceMarkdown()}\n${readme.slice(b)}`;
}

// Importing this module leaves README.md untouched; the write happens when the script is run
// directly.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const path = join(dirname(fileURLToPath(import.meta.url)), "..", "README.md");
  writeFileSync(path, withReference(readFileSync(path, "utf8")));
  console.log("README.md: host reference updated");
}
