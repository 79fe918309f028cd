import { useObservable } from "../core/hooks.ts";
import { announcement } from "../helpers/announcer.ts";

/** Where announcements are read out from: polite, so they wait for what the reader is saying. */
export function LiveRegion() {
  const { text, id } = useObservable(announcement);
  return (
    <div className="visually-hidden" role="status" aria-live="polite" aria-atomic="true" data-testid="live-region">
      {text ? <span key={id}>{text}</span> : null}
    </div>
  );
}
