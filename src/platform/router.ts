/**
 * Named routes with bindings. Entering a route runs its binding, which registers the route's
 * controllers lazily in the container; leaving the route (pop or replace) closes and removes
 * the controllers that route registered. The route stack is a signal that views render.
 */
import { type Signal, signal } from "@preact/signals";
import type { Container } from "./di";

export interface Binding {
  /** Registers the route's dependencies, normally with `lazyPut(..., { owner })`. */
  dependencies(container: Container, owner: string): void;
}

export interface RouteDef<P = unknown> {
  name: string;
  page: P;
  binding?: Binding;
  /** The system back action (the host's back key) does not leave this route. */
  blocksBack?: boolean;
  /**
   * The system back action on this route when it is the first one: nothing is left to pop,
   * so the page hands back to whoever opened the module (e.g. asks the host to close it).
   */
  rootBack?: () => void;
}

export interface RouteEntry<P = unknown> {
  /** Unique per push; owner tag of the controllers the binding registered. */
  id: string;
  name: string;
  arguments: unknown;
  def: RouteDef<P>;
}

interface Pending {
  resolve(result: unknown): void;
}

export class Router<P = unknown> {
  readonly stack: Signal<RouteEntry<P>[]> = signal([]);
  private readonly defs = new Map<string, RouteDef<P>>();
  private readonly pending = new Map<string, Pending>();
  private seq = 0;

  constructor(
    routes: RouteDef<P>[],
    private readonly container: Container,
    private readonly unknownRoute: (name: string) => RouteDef<P>,
  ) {
    for (const r of routes) this.defs.set(r.name, r);
  }

  get current(): RouteEntry<P> | undefined {
    const s = this.stack.value;
    return s[s.length - 1];
  }

  get currentName(): string {
    return this.current?.name ?? "";
  }

  has(name: string): boolean {
    return this.defs.has(name);
  }

  /** Opens a route; resolves with what the page returns when it is popped. */
  push(name: string, args: unknown = null): Promise<unknown> {
    const entry = this.enter(name, args);
    this.stack.value = [...this.stack.value, entry];
    return new Promise((resolve) => this.pending.set(entry.id, { resolve }));
  }

  /**
   * Replaces the current route by another one. The old route is left first, so that a
   * controller both routes register is closed and made anew for the new route.
   */
  replace(name: string, args: unknown = null): Promise<unknown> {
    const s = this.stack.value;
    const old = s[s.length - 1];
    if (old) this.leave(old, null);
    const entry = this.enter(name, args);
    this.stack.value = [...s.slice(0, -1), entry];
    return new Promise((resolve) => this.pending.set(entry.id, { resolve }));
  }

  /** Goes back one route; the root route stays. Returns false when there was nothing to pop. */
  pop(result: unknown = null): boolean {
    const s = this.stack.value;
    const old = s.at(-1);
    if (s.length <= 1 || !old) return false;
    this.stack.value = s.slice(0, -1);
    this.leave(old, result);
    return true;
  }

  /**
   * The system back action: pops unless the current route refuses it; on the first route it
   * runs that route's root back action. True when a route was left.
   */
  systemBack(): boolean {
    const top = this.current;
    if (top === undefined || top.def.blocksBack) return false;
    if (this.pop()) return true;
    top.def.rootBack?.();
    return false;
  }

  /** Closes every route (end of the module). */
  reset(): void {
    const s = this.stack.value;
    this.stack.value = [];
    for (const entry of [...s].reverse()) this.leave(entry, null);
  }

  private enter(name: string, args: unknown): RouteEntry<P> {
    const def = this.defs.get(name) ?? this.unknownRoute(name);
    const id = `${name}#${++this.seq}`;
    def.binding?.dependencies(this.container, id);
    return { id, name, arguments: args, def };
  }

  private leave(entry: RouteEntry<P>, result: unknown): void {
    this.container.deleteOwnedBy(entry.id);
    const p = this.pending.get(entry.id);
    this.pending.delete(entry.id);
    p?.resolve(result);
  }
}
