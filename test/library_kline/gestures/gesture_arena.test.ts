/*
 * Checks how GestureArena picks one winner among the members competing for a pointer. Fake members
 * write each verdict to a shared log, so the tests compare both the outcome and the order of the
 * calls. An arena is filled with `add`, shut with `close`, and then decided by claims,
 * withdrawals, `sweep` or `cancel`.
 */
import { describe, expect, test } from "vitest";
import { type ArenaMember, GestureArena } from "../../../src/library_kline/gestures/gesture_arena";

/**
 * Each entry is name, verdict and pointer: "b+1" means b won pointer 1, and "a-7" means a lost
 * pointer 7.
 */
function members(log: string[], ...names: string[]): ArenaMember[] {
  return names.map((n) => ({
    acceptGesture: (p: number) => log.push(`${n}+${p}`),
    rejectGesture: (p: number) => log.push(`${n}-${p}`),
  }));
}

describe("GestureArena", () => {
  test("an acceptance while the arena is open wins when it closes; later claims change nothing", () => {
    const log: string[] = [];
    const arena = new GestureArena();
    const [a, b, c] = members(log, "a", "b", "c");
    arena.add(1, a!);
    const eb = arena.add(1, b!);
    const ec = arena.add(1, c!);
    eb.resolve("accepted");
    // The claim is only remembered while members may still join, so nobody has been told anything
    // yet.
    expect(log).toEqual([]);
    arena.close(1);
    // The losers hear first, in the order they were added, and the winner last.
    expect(log).toEqual(["a-1", "c-1", "b+1"]);
    ec.resolve("accepted");
    arena.sweep(1);
    expect(log).toHaveLength(3);
    expect(arena.isResolved(1)).toBe(true);
  });

  test("members that give up leave the last one the winner", () => {
    const log: string[] = [];
    const arena = new GestureArena();
    const [a, b, c] = members(log, "a", "b", "c");
    const ea = arena.add(7, a!);
    arena.add(7, b!);
    const ec = arena.add(7, c!);
    // Closing with three members and no claim decides nothing. The first withdrawal still leaves
    // two rivals, and the second leaves b alone.
    arena.close(7);
    ea.resolve("rejected");
    expect(log).toEqual(["a-7"]);
    ec.resolve("rejected");
    expect(log).toEqual(["a-7", "c-7", "b+7"]);
  });

  test("an undecided arena goes to its first member on pointer up, and to nobody on cancel", () => {
    const log: string[] = [];
    const arena = new GestureArena();
    const [a, b] = members(log, "a", "b");
    arena.add(1, a!);
    arena.add(1, b!);
    arena.close(1);
    // The same two members join a second arena, and the pointer number in the log keeps the
    // verdicts apart.
    arena.add(2, a!);
    arena.add(2, b!);
    arena.close(2);
    arena.sweep(1);
    arena.cancel(2);
    expect(log).toEqual(["a+1", "b-1", "a-2", "b-2"]);
  });

  test("arenas of different pointers are independent; a lone member wins at once", () => {
    const log: string[] = [];
    const arena = new GestureArena();
    const [a, b] = members(log, "a", "b");
    arena.add(1, a!);
    arena.add(2, a!);
    arena.add(2, b!);
    arena.close(1);
    arena.close(2);
    expect(log).toEqual(["a+1"]);
    // Pointer 2 still has two rivals after closing, so its members stay listed in the order they
    // joined.
    expect(arena.membersOf(2)).toEqual([a, b]);
  });
});
