/*
 * Checks a loader that shares one running fetch among its callers, keeps the result for later
 * calls and drops a failure.
 */
import { expect, test } from "vitest";
import { onDemand } from "../../src/platform/on_demand";

test("one fetch for every caller, kept once in; a failed fetch is forgotten and tried again", async () => {
  let calls = 0;
  let fail = true;
  const code = onDemand(async () => {
    calls++;
    if (fail) throw new Error("offline");
    return "views";
  });
  expect(code.value).toBe(null);
  // Both calls start before either settles, so a single fetch has to serve them and calls stays at
  // 1.
  const first = [code.load(), code.load()];
  await expect(Promise.all(first)).rejects.toThrow("offline");
  expect([calls, code.value]).toEqual([1, null]);
  fail = false;
  expect(await Promise.all([code.load(), code.load()])).toEqual(["views", "views"]);
  expect(await code.load()).toBe("views");
  expect([calls, code.value]).toEqual([2, "views"]);
});
