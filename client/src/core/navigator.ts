import type { ReactNode } from "react";
import type { Controller } from "./controller.ts";

export type RouteArgs = Readonly<Record<string, unknown>>;

/** A page of the route table, or a pop-up (dialog, bottom sheet) pushed over the pages. */
export type RouteKind = "page" | "popup";

export interface RouteSpec {
  /** route name such as "/HomePage"; pop-ups carry a descriptive one */
  name: string;
  build: (args: RouteArgs) => ReactNode;
  /** an opaque route hides everything below it; a non-opaque one leaves it painted */
  opaque?: boolean;
  kind?: RouteKind;
  /** makes the route's own controller, which lives as long as the route (given its arguments and key) */
  controller?: (args: RouteArgs, key: string) => Controller;
}

export interface RouteEntry {
  /** unique per pushed route; scopes the controllers its screen registers */
  readonly key: string;
  readonly name: string;
  readonly args: RouteArgs;
  readonly opaque: boolean;
  readonly kind: RouteKind;
  readonly build: (args: RouteArgs) => ReactNode;
  readonly controller: ((args: RouteArgs, key: string) => Controller) | undefined;
}

export type RouteEvent =
  | { type: "push"; route: RouteEntry; previous: RouteEntry | undefined }
  | { type: "pop"; route: RouteEntry; previous: RouteEntry | undefined }
  | { type: "replace"; route: RouteEntry; removed: readonly RouteEntry[] };

export type RouteObserver = (event: RouteEvent) => void;

interface Live {
  entry: RouteEntry;
  settle: (result: unknown) => void;
  /** set by a screen that runs its own logic on back instead of being popped */
  onBack?: () => void;
}

/** A stack of named routes. */
export class Navigator {
  private readonly table = new Map<string, RouteSpec>();
  private live: Live[] = [];
  private stackSnapshot: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly observers: RouteObserver[] = [];
  private readonly removedListeners: ((entry: RouteEntry) => void)[] = [];
  /** what takes the back action before any route, newest first (an advert over the game) */
  private readonly backInterceptors: (() => void)[] = [];
  private readonly backListeners = new Set<() => void>();
  private nextKey = 1;

  constructor(routes: readonly RouteSpec[]) {
    for (const route of routes) this.table.set(route.name, route);
  }

  /** The route stack, bottom first. */
  get stack(): readonly RouteEntry[] {
    return this.stackSnapshot;
  }

  get top(): RouteEntry | undefined {
    return this.stackSnapshot[this.stackSnapshot.length - 1];
  }

  /** The routes to paint: the topmost opaque one and everything above it. */
  visible(): readonly RouteEntry[] {
    const stack = this.stackSnapshot;
    let from = stack.length - 1;
    while (from > 0 && !stack[from]!.opaque) from--;
    return stack.slice(Math.max(from, 0));
  }

  hasRoute(name: string): boolean {
    return this.table.has(name);
  }

  /** Pushes a named route of the table; settles with the result it is popped with. */
  push<R = unknown>(name: string, args: RouteArgs = {}): Promise<R | undefined> {
    return this.pushSpec<R>(this.spec(name), args);
  }

  /** Pushes a route that is not in the table, such as a dialog. */
  pushSpec<R = unknown>(spec: RouteSpec, args: RouteArgs = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry = this.entryOf(spec, args);
      const previous = this.top;
      this.live.push({ entry, settle: resolve as (result: unknown) => void });
      this.changed();
      this.emit({ type: "push", route: entry, previous });
    });
  }

  /** Pops the top route with a result; the first route is never popped. */
  pop(result?: unknown): boolean {
    if (this.live.length <= 1) return false;
    const popped = this.live.pop()!;
    this.changed();
    this.emit({ type: "pop", route: popped.entry, previous: this.top });
    this.removed(popped.entry);
    popped.settle(result);
    return true;
  }

  /** Pops a given route wherever it is (a pop-up that closes itself). */
  remove(key: string, result?: unknown): boolean {
    const index = this.live.findIndex((item) => item.entry.key === key);
    if (index < 0) return false;
    if (index === this.live.length - 1) return this.pop(result);
    const [gone] = this.live.splice(index, 1);
    this.changed();
    this.removed(gone!.entry);
    gone!.settle(result);
    return true;
  }

  /** Pops a given route together with every route above it, the top first. */
  popThrough(key: string, result?: unknown): boolean {
    const index = this.live.findIndex((item) => item.entry.key === key);
    if (index < 1) return false;
    while (this.live.length > index + 1) this.pop();
    return this.pop(result);
  }

  /** Replaces the whole stack by one named route. */
  replaceAll(name: string, args: RouteArgs = {}): void {
    const entry = this.entryOf(this.spec(name), args);
    const gone = this.live;
    this.live = [{ entry, settle: () => {} }];
    this.changed();
    this.emit({ type: "replace", route: entry, removed: gone.map((item) => item.entry) });
    for (const item of gone.reverse()) {
      this.removed(item.entry);
      item.settle(undefined);
    }
  }

  /** The system back action: an interceptor, else the top route's own handler, else a pop. */
  back(): void {
    const interceptor = this.backInterceptors[this.backInterceptors.length - 1];
    if (interceptor) return interceptor();
    const top = this.live[this.live.length - 1];
    if (top?.onBack) top.onBack();
    else this.pop();
  }

  /** Whether back stays in the app: something intercepts it, the top route handles it, or a route can be popped. */
  get handlesBack(): boolean {
    return this.backInterceptors.length > 0 || this.live.length > 1 || this.live[this.live.length - 1]?.onBack !== undefined;
  }

  /** Lets a route run its own logic on back; pass undefined to restore the pop. */
  setBackHandler(key: string, handler: (() => void) | undefined): void {
    const item = this.live.find((candidate) => candidate.entry.key === key);
    if (!item || item.onBack === handler) return;
    item.onBack = handler;
    this.backChanged();
  }

  /**
   * Gives back to something drawn over every route (an advert) for as long as it is there,
   * so that back never reaches the routes it covers. Returns what ends the interception.
   */
  interceptBack(handler: () => void): () => void {
    this.backInterceptors.push(handler);
    this.backChanged();
    return () => {
      const index = this.backInterceptors.lastIndexOf(handler);
      if (index < 0) return;
      this.backInterceptors.splice(index, 1);
      this.backChanged();
    };
  }

  /** Called whenever what back does may have changed without a change of the stack. */
  onBackChange(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  addObserver(observer: RouteObserver): void {
    this.observers.push(observer);
  }

  /** Called with every route that leaves the stack. */
  onRemoved(listener: (entry: RouteEntry) => void): void {
    this.removedListeners.push(listener);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.stackSnapshot;

  private spec(name: string): RouteSpec {
    const spec = this.table.get(name);
    if (!spec) throw new Error(`unknown route ${name}`);
    return spec;
  }

  private entryOf(spec: RouteSpec, args: RouteArgs): RouteEntry {
    return Object.freeze({
      key: `r${this.nextKey++}`,
      name: spec.name,
      args,
      opaque: spec.opaque ?? true,
      kind: spec.kind ?? "page",
      build: spec.build,
      controller: spec.controller,
    });
  }

  private changed(): void {
    this.stackSnapshot = Object.freeze(this.live.map((item) => item.entry));
    for (const listener of [...this.listeners]) listener();
  }

  private backChanged(): void {
    for (const listener of [...this.backListeners]) listener();
  }

  private emit(event: RouteEvent): void {
    for (const observer of this.observers) observer(event);
  }

  private removed(entry: RouteEntry): void {
    for (const listener of this.removedListeners) listener(entry);
  }
}
