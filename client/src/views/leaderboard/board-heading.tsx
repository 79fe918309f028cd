/*
 * Shows which place the current board covers, as a picture beside a name. The selected category
 * decides the source: state boards use the player's home country, the others the selected
 * continent.
 */
import { isStateCategory } from "../../../../protocol/boards.ts";
import type { LeaderboardController } from "../../controllers/leaderboard-controller.ts";
import type { MyUser } from "../../controllers/my-user.ts";
import { currentEnv } from "../../geo/country-env.ts";
import { getContinentName } from "../../geo/names.ts";
import { continentPicturePath, countryFlagPath } from "../../geo/paths.ts";
import { edgeSymmetric, insetsCss } from "../../helpers/size.ts";
import { Txt } from "../../widgets/Txt.tsx";
import { CustomImage } from "../../widgets/images.tsx";
import { spacer } from "../../widgets/layout.tsx";

/** The shown board's place: the continent's picture and name, or for state boards the home flag and country. */
export function BoardHeading({ controller, myUser }: { controller: LeaderboardController; myUser: MyUser }) {
  // For state boards the name comes from myUser and the flag from currentEnv, so the flag can show
  // while myCountry is still unset; the name is then an empty string. The flag is drawn 50 high
  // and the continent picture 70, both 105 wide.
  const states = isStateCategory(controller.selectedCategory);
  const name = states ? (myUser.myCountry?.name ?? "") : getContinentName(controller.selectedContinent);
  const path = states ? countryFlagPath(currentEnv().country.country_code) : continentPicturePath(controller.selectedContinent);
  return (
    <div style={{ display: "flex", alignItems: "center", flexShrink: 0, padding: insetsCss(edgeSymmetric({ horizontal: 15, vertical: 8 })) }}>
      <CustomImage path={path} width={105} height={states ? 50 : 70} alt="" />
      {spacer({ width: 12 })}
      <Txt text={name} color="#ffffff" size={24} fontWeight={700} maxLines={2} style={{ flex: 1, minWidth: 0 }} />
    </div>
  );
}
