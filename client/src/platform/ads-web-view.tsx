import { X } from "lucide-preact";
import { useEffect, useRef } from "react";
import { appNavigator } from "../core/app-navigator.ts";
import { useObservable } from "../core/hooks.ts";
import type { Observable } from "../core/observable.ts";
import { useTween } from "../helpers/tween.ts";
import { label } from "../i18n/labels.ts";
import { interstitialStage, type InterstitialPresentation } from "./ads-web.ts";

/** The interstitial on screen, above the game, the dialogs and the loading overlay. */
export function AdOverlayHost({ stage = interstitialStage }: { stage?: Observable<InterstitialPresentation | undefined> }) {
  const presentation = useObservable(stage);
  return presentation ? <InterstitialLayer key={presentation.creative.imageUrl} presentation={presentation} /> : null;
}

function InterstitialLayer({ presentation }: { presentation: InterstitialPresentation }) {
  const layer = useRef<HTMLDivElement>(null);
  const image = useRef<HTMLImageElement>(null);
  const { creative, immersive } = presentation;
  useEffect(() => {
    // an image already decoded fires no load event
    if (image.current?.complete && image.current.naturalWidth > 0) presentation.shown();
  }, [presentation]);
  // while the advert covers the game, back closes it and never reaches the routes below
  useEffect(() => appNavigator().interceptBack(() => presentation.close()), [presentation]);
  useEffect(() => layer.current?.focus({ preventScroll: true }), []);
  // fades in over 150 ms
  useTween(layer, "opacity", "1", { durationMs: 150, curve: "ease-out" }, "0");

  return (
    <div
      ref={layer}
      tabIndex={-1}
      role="dialog"
      aria-modal="true"
      aria-label={label("advertisement")}
      data-testid="interstitial-ad"
      style={{ opacity: 1, position: immersive ? "fixed" : "absolute", inset: 0, zIndex: 1000, background: "#000000", display: "flex" }}
    >
      <button type="button" onClick={() => presentation.open()} aria-label={creative.alt} style={{ flex: 1, padding: 0, border: 0, background: "none", cursor: "pointer" }}>
        <img
          ref={image}
          src={creative.imageUrl}
          alt={creative.alt}
          draggable={false}
          onLoad={() => presentation.shown()}
          onError={() => presentation.failed("The advert's image could not be drawn.")}
          className="interstitial-creative"
          style={{ width: "100%", height: "100%", display: "block" }}
        />
      </button>
      {creative.test ? (
        <span style={{ position: "absolute", top: "calc(env(safe-area-inset-top) + 14px)", left: 12, padding: "2px 8px", background: "#ffd600", color: "#000000", font: "600 12px system-ui, sans-serif" }}>Test Ad</span>
      ) : null}
      <button
        type="button"
        aria-label={label("close_ad")}
        onClick={() => presentation.close()}
        style={{
          position: "absolute",
          top: "calc(env(safe-area-inset-top) + 10px)",
          // at the game frame's corner: on a wide screen the advert covers the window, the frame is its middle
          right: "calc(max(0px, (100vw - var(--frame-width, 100vw)) / 2) + 10px)",
          width: 36,
          height: 36,
          borderRadius: 18,
          border: 0,
          background: "rgba(0, 0, 0, 0.6)",
          color: "#ffffff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <X size={20} aria-hidden="true" />
      </button>
    </div>
  );
}
