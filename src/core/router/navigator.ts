export interface RouteLocation {
  path: string;
  query: Record<string, string>;
}

/** One page on the stack. */
export interface RouteEntry {
  readonly key: number;
  readonly location: RouteLocation;
  readonly extra: unknown;
}

export interface RouteObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | null): void;
  didPop?(route: RouteEntry, previous: RouteEntry | null): void;
  didReplace?(route: RouteEntry, old: RouteEntry): void;
  /** A dialog without a route of its own closed over `over`, which is on top. */
  didCloseDialog?(over: RouteEntry): void;
}

export interface PushOptions {
  extra?: unknown;
}

/** Answers the back signal for the top page: true means it was handled there. */
export type BackInterceptor = () => boolean;

interface StackEntry extends RouteEntry {
  complete(result: unknown): void;
}

export function parseLocation(location: string): RouteLocation {
  const q = location.indexOf('?');
  const rawPath = q < 0 ? location : location.slice(0, q);
  const query: Record<string, string> = {};
  if (q >= 0) for (const [k, v] of new URLSearchParams(location.slice(q + 1))) query[k] = v;
  const path = rawPath === '' ? '/' : rawPath.startsWith('/') ? rawPath : `/${rawPath}`;
  return { path, query };
}

export function formatLocation(loc: RouteLocation): string {
  const qs = new URLSearchParams(loc.query).toString();
  return qs ? `${loc.path}?${qs}` : loc.path;
}

/**
 * A stack of pages addressed by path. `push` resolves with the value the page pops with
 * (undefined when popped without one); pages below the top stay on the stack with their state.
 */
export class Navigator {
  private stack: StackEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly observers = new Set<RouteObserver>();
  private readonly interceptors = new Map<number, BackInterceptor[]>();
  /** Called when the last page is popped or gets the back button: the app closes. */
  onExitRequest: (() => void) | null = null;

  constructor(initialLocation: string) {
    this.stack.push(this.entry(initialLocation, undefined, () => undefined));
  }

  private entry(location: string, extra: unknown, complete: (r: unknown) => void): StackEntry {
    return { key: this.nextKey++, location: parseLocation(location), extra, complete };
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry {
    return this.stack[this.stack.length - 1]!;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private version = 0;
  snapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  addObserver(o: RouteObserver): () => void {
    this.observers.add(o);
    return () => this.observers.delete(o);
  }

  push<T = unknown>(location: string, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const previous = this.top;
      const e = this.entry(location, options.extra, resolve as (r: unknown) => void);
      this.stack.push(e);
      this.changed();
      for (const o of this.observers) o.didPush?.(e, previous);
    });
  }

  /** Replaces the top page; the replaced page's push resolves with `result`. */
  pushReplacement<T = unknown>(location: string, options: PushOptions & { result?: unknown } = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.stack.pop()!;
      this.interceptors.delete(old.key);
      const e = this.entry(location, options.extra, resolve as (r: unknown) => void);
      this.stack.push(e);
      this.changed();
      old.complete(options.result);
      for (const o of this.observers) o.didReplace?.(e, old);
    });
  }

  /** Pops the top page with `result`; on the last page it asks to exit instead and gives false. */
  pop(result?: unknown): boolean {
    if (!this.canPop) {
      this.onExitRequest?.();
      return false;
    }
    const e = this.stack.pop()!;
    this.interceptors.delete(e.key);
    this.changed();
    e.complete(result);
    for (const o of this.observers) o.didPop?.(e, this.top);
    return true;
  }

  /**
   * Tells the observers that a dialog drawn over the page `over` without a route of its own has
   * closed, so that page hears it as it hears a route above it popped. Nothing is told when
   * another page has been pushed over it meanwhile or it is gone.
   */
  dialogClosed(over: RouteEntry): void {
    if (this.top.key !== over.key) return;
    for (const o of this.observers) o.didCloseDialog?.(over);
  }

  /** Pops until `predicate` holds for the top page. */
  popUntil(predicate: (e: RouteEntry) => boolean): void {
    while (this.canPop && !predicate(this.top)) this.pop();
  }

  /** Registers a back interceptor for the page `key`; the latest registration is asked first. */
  interceptBack(key: number, interceptor: BackInterceptor): () => void {
    const list = this.interceptors.get(key) ?? [];
    list.push(interceptor);
    this.interceptors.set(key, list);
    return () => {
      const l = this.interceptors.get(key);
      if (!l) return;
      const i = l.indexOf(interceptor);
      if (i >= 0) l.splice(i, 1);
    };
  }

  /** The system back button: the top page may take it; otherwise the top page pops. */
  handleBack(): void {
    const list = this.interceptors.get(this.top.key) ?? [];
    for (let i = list.length - 1; i >= 0; i--) if (list[i]!()) return;
    this.pop();
  }
}

/** Gives code without a view of its own the app's navigator; its context is null until mounted. */
export class NavigatorKey {
  private navigator: Navigator | null = null;

  get currentState(): Navigator | null {
    return this.navigator;
  }

  get currentContext(): Navigator | null {
    return this.navigator;
  }

  attach(n: Navigator | null): void {
    this.navigator = n;
  }
}
