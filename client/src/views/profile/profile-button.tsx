import { User } from "lucide-react";
import { MyUser } from "../../controllers/my-user.ts";
import { useRegistered } from "../../core/hooks.ts";
import { curves } from "../../helpers/curves.ts";
import { edgeAll, h, safeTop, w } from "../../helpers/size.ts";
import { label } from "../../i18n/labels.ts";
import { DelayedEntrance } from "../../widgets/DelayedEntrance.tsx";
import { iconButton } from "../../widgets/app-bar.tsx";
import { showBottomSheetView } from "../../widgets/bottom-sheet.tsx";
import { Profile } from "./Profile.tsx";

/** The button at the top right of the home and continent screens that opens the profile; it shows after 700 ms. */
export function profileButton() {
  return <ProfileButton />;
}

function ProfileButton() {
  const myUser = useRegistered(MyUser);
  return (
    <div style={{ position: "absolute", right: w(10), top: safeTop() + h(5), zIndex: 5 }}>
      <DelayedEntrance delayMs={700} fadeMs={800} curve={curves.decelerate}>
        {iconButton({
          onTap: () => void showBottomSheetView(<Profile myUser={myUser} />, label("profile")),
          icons: <User size={w(20)} color="rgba(255, 255, 255, 0.9)" />,
          padding: edgeAll(5),
          label: label("profile"),
          testId: "profile-button",
        })}
      </DelayedEntrance>
    </div>
  );
}
