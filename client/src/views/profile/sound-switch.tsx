import { Volume2, VolumeX } from "lucide-preact";
import type { MyUser } from "../../controllers/my-user.ts";
import { currentEnv } from "../../geo/country-env.ts";
import { cssColor } from "../../geo/env-table.ts";
import { w } from "../../helpers/size.ts";
import { practiceLabel } from "../../i18n/practice-labels.ts";
import { Txt } from "../../widgets/Txt.tsx";
import { spacer } from "../../widgets/layout.tsx";

/** The sound switch of the profile: a row with the speaker, its name and the switch itself. */
export function SoundSwitch({ myUser }: { myUser: MyUser }) {
  const on = myUser.soundOn.value;
  const Speaker = on ? Volume2 : VolumeX;
  const toggle = () => myUser.saveSound(!on);
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <Speaker size={w(22)} color="#ffffff" style={{ flexShrink: 0 }} aria-hidden />
      {spacer({ width: 10 })}
      <Txt text={practiceLabel("sound")} color="#ffffff" size={15} fontWeight={600} style={{ flex: 1, minWidth: 0 }} />
      <div
        role="switch"
        aria-checked={on}
        aria-label={practiceLabel("sound")}
        tabIndex={0}
        data-testid="sound-switch"
        className="sound-switch hit-area"
        onClick={toggle}
        onKeyDown={(event) => {
          if (event.key === "Enter" || event.key === " ") {
            event.preventDefault();
            toggle();
          }
        }}
        style={{
          flexShrink: 0,
          width: w(46),
          height: w(26),
          borderRadius: w(13),
          padding: w(3),
          boxSizing: "border-box",
          cursor: "pointer",
          background: on ? "#ffffff" : "rgba(255, 255, 255, 0.35)",
          transition: "background-color 150ms",
        }}
      >
        <div
          style={{
            width: w(20),
            height: w(20),
            borderRadius: "50%",
            background: on ? cssColor(currentEnv().darkColor) : "#ffffff",
            transform: on ? `translateX(${w(20)}px)` : "none",
            transition: "transform 150ms",
          }}
        />
      </div>
    </div>
  );
}
