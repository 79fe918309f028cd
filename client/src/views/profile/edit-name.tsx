import { maxNameLength, nameCharacters, typedName } from "../../../../protocol/player-text.ts";
import { MyUser } from "../../controllers/my-user.ts";
import { useRegistered } from "../../core/hooks.ts";
import { currentEnv } from "../../geo/country-env.ts";
import { cssColor } from "../../geo/env-table.ts";
import { edgeSymmetric, zeroInsets } from "../../helpers/size.ts";
import { tr } from "../../i18n/tr.ts";
import { CustomCard } from "../../widgets/CustomCard.tsx";
import { Txt } from "../../widgets/Txt.tsx";
import { ContentDialog, showDialog, useCloseRoute } from "../../widgets/dialogs.tsx";
import { spacer } from "../../widgets/layout.tsx";
import { Toast } from "../../widgets/toast.tsx";
import { InputFormView, useTextController, type InputFilter } from "./InputFormView.tsx";

const shortestName = 3;

/** Names take no digits and no full stops. */
export const nameFilter: InputFilter = (text) => text.replace(/[0-9.]/g, "");

// the field takes in only what the service keeps in a name
const nameFilters = [nameCharacters, nameFilter];

/** The name dialog: a field pre-filled with the current name and a save button. */
export function EditName() {
  const myUser = useRegistered(MyUser);
  const close = useCloseRoute();
  const name = useTextController(myUser.name.value ?? "");

  // judged as it will be kept and sent: a name of spaces is no name, and "  A  " is one letter long
  const onSave = () => {
    const judged = typedName(name.value);
    if ("fault" in judged) Toast.error(tr("please_fill_in_your_name"));
    else if (Array.from(judged.name).length < shortestName) Toast.error(tr("longer_name_please"));
    else {
      myUser.saveName(judged.name);
      close();
    }
  };

  return (
    <ContentDialog title={tr("your_name")}>
      <InputFormView hint={tr("enter_your_name")} controller={name} maxLength={maxNameLength} verticalPadding={0} filters={nameFilters} onSubmit={onSave} />
      {spacer({ height: 20 })}
      <CustomCard onTap={onSave} scale radius={5} shadow={false} color={cssColor(currentEnv().mainColor)} margin={zeroInsets} padding={edgeSymmetric({ vertical: 15 })}>
        <Txt text={tr("save")} color="#ffffff" size={15} fontWeight={600} align="center" />
      </CustomCard>
    </ContentDialog>
  );
}

/** Opens the name dialog for the registered player; settles when it closes. */
export async function openEditName(): Promise<void> {
  await showDialog("edit-name", () => <EditName />);
}
