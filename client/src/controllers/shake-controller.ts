import { Observable } from "../core/observable.ts";

/** The game's wrong picks as its title shows them: each shake asks the title on screen to shake once more. */
export class ShakeXController {
  /** how often the title was asked to shake */
  readonly shakes = new Observable(0);

  shake(): void {
    this.shakes.value += 1;
  }
}
