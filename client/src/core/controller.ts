/**
 * Base of every controller: lifecycle hooks called by the registry, and a coarse
 * change notification that screens subscribe to.
 */
export abstract class Controller {
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  /** Runs once, when the controller is registered. */
  onInit(): void {}

  /** Runs once, after the first frame following registration. */
  onReady(): void {}

  /** Runs once, when the controller is removed from the registry. */
  onClose(): void {}

  /** Tells every subscribed screen to rebuild. */
  update(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Moves with every update; what screens compare to know they must rebuild. */
  getRevision = (): number => this.revision;
}
