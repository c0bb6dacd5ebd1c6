/**
 * The arena that decides which recognizer owns a pointer. Every recognizer interested in a
 * pointer joins its arena on pointer down; the arena closes after the down event. Then:
 * - a member that accepts wins at once (or, while the arena is still open, as soon as it closes),
 *   and every other member is rejected;
 * - a member that rejects leaves; once one member is left in a closed arena, it wins;
 * - on pointer up an undecided arena is swept: the first member wins, the rest are rejected.
 * One arena per pointer; a recognizer that tracks several pointers resolves each of them.
 */
export interface ArenaMember {
  acceptGesture(pointer: number): void;
  rejectGesture(pointer: number): void;
}

export type Disposition = "accepted" | "rejected";

export interface ArenaEntry {
  resolve(disposition: Disposition): void;
}

interface Arena {
  members: ArenaMember[];
  isOpen: boolean;
  eagerWinner: ArenaMember | null;
}

export class GestureArena {
  private readonly arenas = new Map<number, Arena>();

  add(pointer: number, member: ArenaMember): ArenaEntry {
    let arena = this.arenas.get(pointer);
    if (!arena) {
      arena = { members: [], isOpen: true, eagerWinner: null };
      this.arenas.set(pointer, arena);
    }
    if (!arena.members.includes(member)) arena.members.push(member);
    return { resolve: (d) => this.resolve(pointer, member, d) };
  }

  /** No more members join: decides at once when one member (or an eager winner) is there. */
  close(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    arena.isOpen = false;
    this.tryToResolve(pointer, arena);
  }

  /** Pointer up: an undecided arena goes to its first member. */
  sweep(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    this.arenas.delete(pointer);
    const [first, ...rest] = arena.members;
    if (!first) return;
    first.acceptGesture(pointer);
    for (const m of rest) m.rejectGesture(pointer);
  }

  /** The pointer is gone without an up: nobody wins. */
  cancel(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    this.arenas.delete(pointer);
    for (const m of arena.members) m.rejectGesture(pointer);
  }

  /** Members still competing for a pointer, in joining order (for tests and diagnostics). */
  membersOf(pointer: number): readonly ArenaMember[] {
    return this.arenas.get(pointer)?.members ?? [];
  }

  isResolved(pointer: number): boolean {
    return !this.arenas.has(pointer);
  }

  private resolve(pointer: number, member: ArenaMember, disposition: Disposition): void {
    const arena = this.arenas.get(pointer);
    if (!arena?.members.includes(member)) return;
    if (disposition === "rejected") {
      arena.members.splice(arena.members.indexOf(member), 1);
      member.rejectGesture(pointer);
      if (!arena.isOpen) this.tryToResolve(pointer, arena);
    } else if (arena.isOpen) {
      arena.eagerWinner ??= member;
    } else {
      this.resolveInFavorOf(pointer, arena, member);
    }
  }

  private tryToResolve(pointer: number, arena: Arena): void {
    if (this.arenas.get(pointer) !== arena) return;
    if (arena.members.length === 0) {
      this.arenas.delete(pointer);
    } else if (arena.eagerWinner && arena.members.includes(arena.eagerWinner)) {
      this.resolveInFavorOf(pointer, arena, arena.eagerWinner);
    } else {
      const sole = arena.members.length === 1 ? arena.members[0] : undefined;
      if (sole) this.resolveInFavorOf(pointer, arena, sole);
    }
  }

  private resolveInFavorOf(pointer: number, arena: Arena, winner: ArenaMember): void {
    this.arenas.delete(pointer);
    for (const m of arena.members) if (m !== winner) m.rejectGesture(pointer);
    winner.acceptGesture(pointer);
  }
}
