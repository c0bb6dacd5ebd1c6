/*
 * Checks that Dialogs keeps at most one dialog open: showing another closes the current one and
 * runs its onClose. Handles returned by show and showDialogList act on their own dialog only.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { ListDialogItem, showDialogList } from "../../src/widgets/common_list_dialog";
import { Dialogs } from "../../src/widgets/dialog";

// The open dialog is shared state, so one left behind would be closed by the next test's first
// show.
afterEach(() => Dialogs.close());

describe("dialogs", () => {
  test("showDialogList closes the dialog already open first", () => {
    const closed = vi.fn();
    const first = Dialogs.show(() => null, { name: "first", onClose: closed });
    const list = showDialogList([new ListDialogItem("t", "x")]);
    // Being replaced counts as closing, so the callback runs without an explicit close.
    expect(closed).toHaveBeenCalledTimes(1);
    expect(first.isOpen).toBe(false);
    expect([list.isOpen, Dialogs.openName]).toEqual([true, "list"]);
    first.close(); // a stale handle leaves the new dialog alone
    expect(Dialogs.openName).toBe("list");
    list.close();
    expect(Dialogs.isOpen).toBe(false);
  });

  test("a second list replaces the first; closing twice calls back once", () => {
    const closed = vi.fn();
    Dialogs.show(() => null, { onClose: closed });
    Dialogs.close();
    // Nothing is open any more, so this call must not run the callback again.
    Dialogs.close();
    expect(closed).toHaveBeenCalledTimes(1);
    const a = showDialogList([]);
    const b = showDialogList([]);
    expect([a.isOpen, b.isOpen]).toEqual([false, true]);
  });
});
