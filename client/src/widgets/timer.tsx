import { useEffect, useRef, useState } from "react";
import { formatMilliseconds } from "../helpers/time-format.ts";
import { Txt } from "./Txt.tsx";

/** Game time counted in 10 ms ticks: a late or throttled tick still adds exactly 10. */
export class TickCounter {
  /** the counted time; back to 0 only with a new counter */
  elapsedMilliseconds = 0;
  private tick: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly onStop: (milliseconds: number) => void,
    private readonly onTick: () => void = () => {},
  ) {}

  get running(): boolean {
    return this.tick !== undefined;
  }

  startTimer(): void {
    if (this.tick !== undefined) clearInterval(this.tick);
    this.tick = setInterval(() => {
      this.elapsedMilliseconds += 10;
      this.onTick();
    }, 10);
  }

  stopTimer(): void {
    if (this.tick === undefined) return;
    this.onStop(this.elapsedMilliseconds);
    clearInterval(this.tick);
    this.tick = undefined;
  }

  /** The component left the screen: the tick ends without a report. */
  dispose(): void {
    if (this.tick !== undefined) clearInterval(this.tick);
    this.tick = undefined;
  }
}

/** The game's handle on the timer on screen; without one, start and stop do nothing. */
export class TimerController {
  /** the counter of the timer currently on screen */
  attached: TickCounter | undefined;

  start(): void {
    this.attached?.startTimer();
  }

  stop(): void {
    this.attached?.stopTimer();
  }
}

/** Shows the counted game time; a new one on screen counts from 0 again. */
export function CustomTimer({ controller, onStop }: { controller: TimerController; onStop: (milliseconds: number) => void }) {
  // the display shows whole seconds: redraw when the second changes, not at every 10 ms tick
  const [, redraw] = useState(0);
  const stopRef = useRef(onStop);
  stopRef.current = onStop;
  const counter = useRef<TickCounter | undefined>(undefined);
  counter.current ??= new TickCounter(
    (ms) => stopRef.current(ms),
    () => {
      const ms = counter.current!.elapsedMilliseconds;
      if (ms % 1000 === 0) redraw(ms);
    },
  );
  useEffect(() => {
    const own = counter.current!;
    controller.attached = own;
    return () => {
      own.dispose();
      if (controller.attached === own) controller.attached = undefined;
    };
  }, [controller]);
  return <Txt text={formatMilliseconds(counter.current.elapsedMilliseconds)} size={13} fontWeight={800} />;
}
