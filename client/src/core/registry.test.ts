/*
 * Checks when ControllerRegistry calls a controller's life-cycle methods. The test controllers log
 * those calls in events, and a hand-driven frame queue takes the place of the real scheduler, so
 * onReady waits until a test calls paint. The removal test does not paint, so its log goes
 * straight from init to close.
 */
import { describe, expect, it } from "vitest";
import { Controller } from "./controller.ts";
import { ControllerRegistry } from "./registry.ts";

class Counting extends Controller {
  events: string[] = [];
  override onInit() {
    this.events.push("init");
  }
  override onReady() {
    this.events.push("ready");
  }
  override onClose() {
    this.events.push("close");
  }
}
/**
 * A subclass has its own constructor, and the registry keys by constructor, so an Other can be
 * registered beside a Counting.
 */
class Other extends Counting {}

function registryWithFrames() {
  const frames: (() => void)[] = [];
  const registry = new ControllerRegistry((callback) => frames.push(callback));
  // splice(0) empties the queue before its callbacks run, so one queued meanwhile waits for the
  // next paint.
  const paint = () => frames.splice(0).forEach((callback) => callback());
  return { registry, paint };
}

describe("ControllerRegistry", () => {
  it("keeps the first instance of a type and runs its onInit once", () => {
    const { registry, paint } = registryWithFrames();
    const first = registry.put(new Counting());
    const second = new Counting();
    expect(registry.put(second)).toBe(first);
    paint();
    expect(registry.find(Counting)).toBe(first);
    expect(first.events).toEqual(["init", "ready"]);
    expect(second.events).toEqual([]);
  });

  it("runs onClose on removal, after which a fresh instance can be registered", () => {
    const { registry } = registryWithFrames();
    const first = registry.put(new Counting());
    expect(registry.delete(Counting)).toBe(true);
    expect(first.events).toEqual(["init", "close"]);
    expect(registry.isRegistered(Counting)).toBe(false);
    expect(() => registry.find(Counting)).toThrow(/not registered/);
    expect(registry.put(new Counting())).not.toBe(first);
  });

  it("removes only the controllers of the route that goes, and none removed is ever made ready", () => {
    const { registry, paint } = registryWithFrames();
    const permanent = registry.put(new Counting());
    const scoped = registry.put(new Other(), { scope: "r7" });
    // The ready callback of scoped is still queued here; at paint it finds no entry for Other and
    // does nothing.
    registry.deleteScope("r7");
    paint();
    expect(scoped.events).toEqual(["init", "close"]);
    expect(permanent.events).toEqual(["init", "ready"]);
    expect(registry.isRegistered(Other)).toBe(false);
  });
});
