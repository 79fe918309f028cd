import { MyUser } from "../../controllers/my-user.ts";
import { useRegistered } from "../../core/hooks.ts";
import type { RouteSpec } from "../../core/navigator.ts";
import { countryEnvs, currentEnv } from "../../geo/country-env.ts";
import { cssColor } from "../../geo/env-table.ts";
import { countryFlagPath } from "../../geo/paths.ts";
import { edgeSymmetric, h, safeBottom, safeTop, w } from "../../helpers/size.ts";
import { CustomCard } from "../../widgets/CustomCard.tsx";
import { CustomSystemUiOverlay } from "../../widgets/CustomSystemUiOverlay.tsx";
import { Txt } from "../../widgets/Txt.tsx";
import { CustomImage } from "../../widgets/images.tsx";
import { spacer } from "../../widgets/layout.tsx";

/** The home-country picker, one card per country environment. */
export function ChooseCountry() {
  const myUser = useRegistered(MyUser);
  const envs = countryEnvs();

  const _itemUi = (index: number) => {
    const country = envs[index]!.country;
    return (
      <CustomCard
        key={country.country_code}
        onTap={() => myUser.changeCountry(country.country_code)}
        scale={false}
        color="#ffffff"
        radius={10}
        shadow
        shadowColor="rgba(0, 0, 0, 0.2)"
        margin={edgeSymmetric({ horizontal: 16, vertical: 5 })}
        style={{ flexShrink: 0 }}
      >
        <div data-testid="country-card" style={{ display: "flex", alignItems: "center" }}>
          <CustomImage path={countryFlagPath(country.country_code)} width={50} height={50} edge alt={country.country_name} />
          {spacer({ width: 10 })}
          <Txt text={country.country_name} color="#000000" size={12} fontWeight={400} style={{ flex: 1, minWidth: 0 }} />
        </div>
      </CustomCard>
    );
  };

  return (
    <CustomSystemUiOverlay darkNavigationIcons>
      <div className="page choose-country" style={{ background: cssColor(currentEnv().mainColor), paddingTop: safeTop() + h(30), paddingBottom: safeBottom() }}>
        {/* fixed English in every locale */}
        <Txt text="Select your country" color="#ffffff" size={25} fontWeight={700} align="left" style={{ paddingLeft: w(16) }} />
        {spacer({ height: 5 })}
        <div className="choose-country-list">{envs.map((_, index) => _itemUi(index))}</div>
      </div>
    </CustomSystemUiOverlay>
  );
}

export const chooseCountryRoute: RouteSpec = { name: "/ChooseCountry", build: () => <ChooseCountry />, opaque: true };
