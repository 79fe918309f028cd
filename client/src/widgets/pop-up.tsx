import { cssColor, type Argb } from "../geo/env-table.ts";
import { shadeOn } from "../helpers/contrast.ts";
import { edgeAll, edgeSymmetric } from "../helpers/size.ts";
import { tr } from "../i18n/tr.ts";
import { CustomCard } from "./CustomCard.tsx";
import { Txt } from "./Txt.tsx";
import { useCloseRoute, useDialogTitleId, showDialog } from "./dialogs.tsx";
import { SvgAsset } from "./images.tsx";
import { spacer } from "./layout.tsx";

/** A yes/no question in a colour. "Yes" runs the action and leaves closing to it; settles when the pop-up closes. */
export async function raisePopUp(text: string, onYes: () => void, colour: Argb): Promise<void> {
  await showDialog("pop-up", () => <PopUp text={text} onYes={onYes} colour={colour} />, { dismissible: false });
}

function PopUp({ text, onYes, colour }: { text: string; onYes: () => void; colour: Argb }) {
  const close = useCloseRoute();
  const color = cssColor(colour);
  return (
    <div className="pop-up-layer" data-testid="pop-up-layer" onClick={(event) => event.target === event.currentTarget && close()}>
      <CustomCard scale radius={10} shadow shadowColor="rgba(0, 0, 0, 0.2)" style={{ width: "calc(100% - 40px)" }}>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }} data-testid="pop-up-card">
          {spacer({ height: 10 })}
          <SvgAsset name="icon/ic_infoX" width={80} height={80} color={color} />
          {spacer({ height: 10 })}
          <Txt id={useDialogTitleId()} text={text} size={18} fontWeight={700} align="center" />
          {spacer({ height: 30 })}
          <div style={{ display: "flex", width: "100%" }}>
            <CustomCard onTap={() => close()} scale radius={10} shadow={false} color="#eeeeee" margin={edgeAll(0)} padding={edgeSymmetric({ vertical: 20 })} style={{ flex: 1 }}>
              <Txt text={tr("no")} size={16} fontWeight={700} align="center" />
            </CustomCard>
            {spacer({ width: 10 })}
            <CustomCard onTap={onYes} scale radius={10} shadow={false} color={color} margin={edgeAll(0)} padding={edgeSymmetric({ vertical: 20 })} style={{ flex: 1 }}>
              <Txt text={tr("yes")} size={16} fontWeight={700} color="#ffffff" align="center" shadows={shadeOn(colour)} />
            </CustomCard>
          </div>
        </div>
      </CustomCard>
    </div>
  );
}
