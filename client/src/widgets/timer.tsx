import { useSyncExternalStore } from "react";
import type { TimerController } from "../controllers/timer-controller.ts";
import { formatMilliseconds } from "../helpers/time-format.ts";
import { Txt } from "./Txt.tsx";

/** Shows the game's counted time; it redraws when its text changes, once a second, not at every tick. */
export function CustomTimer({ controller }: { controller: TimerController }) {
  const text = useSyncExternalStore(controller.elapsed.subscribe, () => formatMilliseconds(controller.elapsed.value));
  return <Txt text={text} size={13} fontWeight={800} />;
}
