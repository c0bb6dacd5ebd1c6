/*
 * Ties three records of one version together: the source constant, package.json and the changelog
 * must agree, so a version bump has to change all of them.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { moduleVersion } from "../../src/base/module_version";

const root = join(__dirname, "..", "..");

describe("the module's version", () => {
  test("is the package's version and the changelog's newest entry", () => {
    const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version: string };
    // The m flag lets ^ match at any line start, and exec returns the first match, so the topmost
    // "## " heading counts. A heading "## 1.2.3 - notes" would give "1.2.3".
    const newest = /^## (\S+)/m.exec(readFileSync(join(root, "CHANGELOG.md"), "utf8"))?.[1];
    expect([pkg.version, newest]).toEqual([moduleVersion, moduleVersion]);
  });
});
