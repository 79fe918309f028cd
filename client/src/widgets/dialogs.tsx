import { m } from "motion/react";
import { createContext, useContext, useId, type ReactNode } from "react";
import { useNavigator, useRouteEntry } from "../core/hooks.ts";
import { edgeAll, edgeSymmetric, insetsCss, r } from "../helpers/size.ts";
import { label } from "../i18n/labels.ts";
import { Txt } from "./Txt.tsx";
import { SvgAsset } from "./images.tsx";
import { kitNavigator } from "./kit-navigator.ts";
import { spacer } from "./layout.tsx";

/** Closes the pop-up route the caller belongs to. */
export function useCloseRoute(): (result?: unknown) => void {
  const entry = useRouteEntry();
  const navigator = useNavigator();
  return (result) => void navigator.remove(entry.key, result);
}

export interface DialogOptions {
  /** the dimming behind the dialog */
  barrierColor?: string;
  /** whether a tap on the dimming closes it */
  dismissible?: boolean;
}

/** Opens a dialog route; settles when it closes, with what it was closed with. */
export function showDialog<R = unknown>(name: string, build: () => ReactNode, { barrierColor = "rgba(0, 0, 0, 0.54)", dismissible = true }: DialogOptions = {}): Promise<R | undefined> {
  return kitNavigator().pushSpec<R>({
    name,
    kind: "popup",
    opaque: false,
    build: () => (
      <DialogLayer barrierColor={barrierColor} dismissible={dismissible}>
        {build()}
      </DialogLayer>
    ),
  });
}

// The id of the text that names the dialog: its title, or a pop-up's question.
const DialogTitleId = createContext<string | undefined>(undefined);

/** The id the dialog's naming text carries. */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleId);
}

function DialogLayer({ barrierColor, dismissible, children }: { barrierColor: string; dismissible: boolean; children: ReactNode }) {
  const close = useCloseRoute();
  const titleId = useId();
  return (
    <DialogTitleId.Provider value={titleId}>
      <div className="dialog-layer" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <m.div
          className="dialog-barrier"
          data-testid="dialog-barrier"
          style={{ background: barrierColor }}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          transition={{ duration: 0.15 }}
          onClick={dismissible ? () => close() : undefined}
        />
        <m.div className="dialog-content" initial={{ opacity: 0, scale: 0.9 }} animate={{ opacity: 1, scale: 1 }} transition={{ duration: 0.15, ease: "easeOut" }}>
          {children}
        </m.div>
      </div>
    </DialogTitleId.Provider>
  );
}

export interface ContentDialogProps {
  title: string;
  titleColor?: string;
  /** white when absent */
  backgroundColor?: string;
  icon?: ReactNode;
  children?: ReactNode;
}

/** The frame of every dialog with a title and content. */
export function ContentDialog({ title, titleColor = "#333333", backgroundColor, icon, children }: ContentDialogProps) {
  const close = useCloseRoute();
  return (
    <div style={{ margin: insetsCss(edgeAll(10)), width: "100%", pointerEvents: "auto" }}>
      <div style={{ background: backgroundColor ?? "#ffffff", borderRadius: r(20), padding: insetsCss(edgeSymmetric({ horizontal: 20, vertical: 10 })) }}>
        <div style={{ display: "flex", alignItems: "center" }}>
          {icon}
          {icon ? spacer({ width: 10 }) : null}
          <Txt id={useDialogTitleId()} text={title} size={17} fontWeight={600} color={titleColor} align="left" style={{ flex: 1 }} />
          <button type="button" className="plain-button hit-area" aria-label={label("close")} onClick={() => close()} style={{ width: 40, height: 40, color: backgroundColor ? "#ffffff" : "#5f6368" }}>
            <SvgAsset name="icon/ic_close_2" width={20} height={20} />
          </button>
        </div>
        {children}
        {spacer({ height: 10 })}
      </div>
    </div>
  );
}
