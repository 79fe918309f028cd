import { Flag, Pencil, User } from "lucide-preact";
import type { MyUser } from "../../controllers/my-user.ts";
import { currentFlavor } from "../../core/flavor.ts";
import { useController, useNavigator } from "../../core/hooks.ts";
import { currentEnv } from "../../geo/country-env.ts";
import { cssColor } from "../../geo/env-table.ts";
import { stateFlagPath } from "../../geo/paths.ts";
import { shadeOn } from "../../helpers/contrast.ts";
import { edgeOnly, edgeSymmetric, h, insetsCss, w, zeroInsets } from "../../helpers/size.ts";
import { label } from "../../i18n/labels.ts";
import { practiceLabel } from "../../i18n/practice-labels.ts";
import { tr } from "../../i18n/tr.ts";
import { CustomCard } from "../../widgets/CustomCard.tsx";
import { Txt } from "../../widgets/Txt.tsx";
import { CustomImage } from "../../widgets/images.tsx";
import { spacer } from "../../widgets/layout.tsx";
import { openEditName } from "./edit-name.tsx";
import { openEditState } from "./edit-state.tsx";
import { _pumpInData } from "./pump-in-data.ts";
import { SoundSwitch } from "./sound-switch.tsx";

// light grey on the main colour, with the shade it needs there
const lightGrey = 0xffe0e0e0;
const unsetText = { fontStyle: "italic", color: cssColor(lightGrey), size: 12, shadows: shadeOn(currentEnv().mainColor, false, lightGrey) } as const;
const valueText = { color: "#ffffff", size: 15, fontWeight: 600 } as const;

/** The player's profile in the bottom sheet; rebuilt whenever MyUser updates. */
export function Profile({ myUser }: { myUser: MyUser }) {
  useController(myUser);
  const navigator = useNavigator();
  const hasStates = currentEnv().stateList.length > 0;
  const deviceId = myUser.deviceId.value;

  const onIdTap = () => {
    if (currentFlavor() === "uat") _pumpInData(myUser);
    else myUser.copyDeviceId();
  };

  return (
    <div style={{ padding: insetsCss(edgeOnly({ left: 20, top: 20, right: 20, bottom: 40 })) }}>
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <User size={w(80)} color="#ffffff" style={{ flexShrink: 0 }} />
        {spacer({ width: 15 })}
        <div style={{ flex: 1, minWidth: 0 }}>
          {editName(myUser)}
          {hasStates ? spacer({ height: 25 }) : null}
          {hasStates ? editState(myUser) : null}
        </div>
      </div>
      {spacer({ height: 25 })}
      <SoundSwitch myUser={myUser} />
      {/* room for the switch's hit area and the button's, a fingertip each */}
      <div aria-hidden="true" style={{ height: Math.max(h(20), 20), flexShrink: 0 }} />
      <CustomCard onTap={() => void navigator.push("/Drill")} scale radius={10} shadow={false} color="rgba(255, 255, 255, 0.9)" margin={zeroInsets} padding={edgeSymmetric({ horizontal: 12, vertical: 10 })} label={practiceLabel("practise_lookalikes")} testId="profile-drill">
        <div style={{ display: "flex", alignItems: "center" }}>
          <Flag size={w(18)} color="rgba(0, 0, 0, 0.87)" style={{ flexShrink: 0 }} aria-hidden />
          {spacer({ width: 10 })}
          <Txt text={practiceLabel("practise_lookalikes")} size={15} fontWeight={700} style={{ minWidth: 0 }} />
        </div>
      </CustomCard>
      {spacer({ height: 25 })}
      <div onClick={onIdTap} style={{ cursor: "pointer" }}>
        <Txt text={"ID: " + (deviceId ?? "")} color={cssColor(lightGrey)} size={12} shadows={shadeOn(currentEnv().mainColor, false, lightGrey)} />
      </div>
    </div>
  );
}

/** The name row: the name, or an invitation to set it, and its edit button. */
export function editName(myUser: MyUser) {
  const name = myUser.name.value;
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <Txt text={name ?? tr("set_your_name")} {...(name === undefined ? unsetText : valueText)} style={{ minWidth: 0 }} />
      {spacer({ width: 10 })}
      {editButton(() => void openEditName(), label("edit_name"), "edit-name")}
    </div>
  );
}

/** The state row: the state's flag and name, or an invitation to set it, and its edit button. */
export function editState(myUser: MyUser) {
  const state = myUser.myState;
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      {state === undefined ? (
        <Txt text={tr("set_your_state/province")} {...unsetText} style={{ minWidth: 0 }} />
      ) : (
        <>
          <CustomImage path={stateFlagPath(state.code)} width={30} alt={state.name} />
          {spacer({ width: 10 })}
          <Txt text={state.name} {...valueText} style={{ minWidth: 0 }} />
        </>
      )}
      {spacer({ width: 10 })}
      {editButton(() => void openEditState(), label("edit_state"), "edit-state")}
    </div>
  );
}

function editButton(onTap: () => void, name: string, testId: string) {
  return (
    <CustomCard onTap={onTap} scale radius={5} shadow={false} margin={zeroInsets} label={name} testId={testId} style={{ flexShrink: 0 }}>
      <Pencil size={w(15)} color="rgba(0, 0, 0, 0.87)" style={{ display: "block" }} />
    </CustomCard>
  );
}
