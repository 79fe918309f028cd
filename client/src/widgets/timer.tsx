import { useSyncExternalStore } from "react";
import type { Observable } from "../core/observable.ts";
import { formatMilliseconds } from "../helpers/time-format.ts";
import { Txt } from "./Txt.tsx";

/** Shows a counted game time (the game's TimerController); it redraws when its text changes, once a second, not at every tick. */
export function CustomTimer({ controller }: { controller: { readonly elapsed: Observable<number> } }) {
  const text = useSyncExternalStore(controller.elapsed.subscribe, () => formatMilliseconds(controller.elapsed.value));
  return <Txt text={text} size={13} fontWeight={800} />;
}
