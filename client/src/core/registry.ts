import type { Controller } from "./controller.ts";

type ControllerType<T extends Controller> = abstract new (...args: never[]) => T;

interface Entry {
  controller: Controller;
  /** the route that owns the controller; undefined for permanent ones */
  scope: string | undefined;
}

/** Schedules work after the next painted frame. */
export type FrameScheduler = (callback: () => void) => void;

const defaultScheduler: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
};

/** The process-wide controllers, found by their type. */
export class ControllerRegistry {
  private readonly entries = new Map<Function, Entry>();

  constructor(private readonly afterFrame: FrameScheduler = defaultScheduler) {}

  /**
   * Registers a controller, permanent unless a route scope is given. A second put of a
   * registered type is dropped and the registered instance is returned.
   */
  put<T extends Controller>(controller: T, options: { scope?: string } = {}): T {
    const type = controller.constructor;
    const existing = this.entries.get(type);
    if (existing) return existing.controller as T;
    this.entries.set(type, { controller, scope: options.scope });
    controller.onInit();
    this.afterFrame(() => {
      if (this.entries.get(type)?.controller === controller) controller.onReady();
    });
    return controller;
  }

  find<T extends Controller>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return entry.controller as T;
  }

  isRegistered(type: ControllerType<Controller>): boolean {
    return this.entries.has(type);
  }

  /** Removes a controller and runs its onClose. */
  delete(type: ControllerType<Controller>): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    this.entries.delete(type);
    entry.controller.onClose();
    return true;
  }

  /** Removes every controller that a route registered; called when that route goes. */
  deleteScope(scope: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.scope === scope) {
        this.entries.delete(type);
        entry.controller.onClose();
      }
    }
  }
}

/** The registry of the running application. */
export const registry = new ControllerRegistry();
