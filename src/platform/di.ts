/**
 * A small dependency container with controller lifecycles: `onInit` when an instance is
 * created, `onReady` one turn of the event loop later, `onClose` when it is deleted.
 */

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: any class can be a key
export type Token<T> = (abstract new (...args: any[]) => T) | string;

interface Registration {
  factory: (() => unknown) | null;
  instance: unknown;
  created: boolean;
  /** Re-create on demand after deletion. */
  fenix: boolean;
  owner: string | null;
}

export class Container {
  private readonly regs = new Map<unknown, Registration>();
  private readonly closed = new WeakSet<object>();

  constructor(private readonly onError: (text: string) => void = (t) => console.error(t)) {}

  /** Registers a factory; the instance is made on first `find`. Keeps an existing registration. */
  lazyPut<T>(token: Token<T>, factory: () => T, options: { fenix?: boolean; owner?: string } = {}): void {
    if (this.regs.has(token)) return;
    this.regs.set(token, {
      factory,
      instance: undefined,
      created: false,
      fenix: options.fenix ?? false,
      owner: options.owner ?? null,
    });
  }

  /** Registers an instance that exists already (its `onInit` runs now). */
  put<T>(token: Token<T>, instance: T, options: { owner?: string } = {}): T {
    this.delete(token);
    this.regs.set(token, {
      factory: null,
      instance,
      created: true,
      fenix: false,
      owner: options.owner ?? null,
    });
    this.start(instance);
    return instance;
  }

  isRegistered<T>(token: Token<T>): boolean {
    return this.regs.has(token);
  }

  isCreated<T>(token: Token<T>): boolean {
    return this.regs.get(token)?.created ?? false;
  }

  find<T>(token: Token<T>): T {
    const reg = this.regs.get(token);
    if (!reg) throw new Error(`${tokenName(token)} is not registered`);
    if (!reg.created) {
      // an instance not made yet was registered with a factory
      const factory = reg.factory;
      if (factory === null) throw new Error(`${tokenName(token)} has no factory`);
      reg.instance = factory();
      reg.created = true;
      this.start(reg.instance);
    }
    return reg.instance as T;
  }

  /** Closes and forgets an instance; a fenix registration keeps its factory for next time. */
  delete<T>(token: Token<T>): void {
    const reg = this.regs.get(token);
    if (!reg) return;
    if (reg.created) {
      const inst = reg.instance as Lifecycle | undefined;
      if (inst && typeof inst === "object") this.closed.add(inst);
      try {
        inst?.onClose?.();
      } catch (error) {
        this.onError(`${tokenName(token)} close failed: ${String(error)}`);
      }
    }
    if (reg.fenix && reg.factory) {
      reg.instance = undefined;
      reg.created = false;
    } else {
      this.regs.delete(token);
    }
  }

  /** Deletes every registration made on behalf of one route. */
  deleteOwnedBy(owner: string): void {
    for (const [token, reg] of [...this.regs]) if (reg.owner === owner) this.delete(token as Token<unknown>);
  }

  reset(): void {
    for (const token of [...this.regs.keys()]) this.delete(token as Token<unknown>);
    this.regs.clear();
  }

  private start(instance: unknown): void {
    const inst = instance as Lifecycle | undefined;
    if (!inst || typeof inst !== "object") return;
    try {
      inst.onInit?.();
    } catch (error) {
      this.onError(`controller init failed: ${String(error)}`);
    }
    if (typeof inst.onReady === "function") {
      setTimeout(() => {
        if (this.closed.has(inst)) return;
        try {
          inst.onReady?.();
        } catch (error) {
          this.onError(`controller ready failed: ${String(error)}`);
        }
      }, 0);
    }
  }
}

function tokenName(token: unknown): string {
  return typeof token === "string" ? token : ((token as { name?: string }).name ?? "dependency");
}

/** The process's container. */
export const Get = new Container();
