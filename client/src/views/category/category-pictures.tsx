import { countryFlagPath } from "../../geo/paths.ts";
import { w } from "../../helpers/size.ts";
import { buildingOver } from "../../widgets/collages.tsx";
import { CustomImage } from "../../widgets/images.tsx";

const row = { display: "flex", justifyContent: "center" } as const;

/** Four country flags in two rows. */
export function fourFlags() {
  return (
    <div style={{ width: w(100), display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={row}>
        <CustomImage path={countryFlagPath("gb")} width={50} radius={5} alt="" />
        <CustomImage path={countryFlagPath("br")} width={50} radius={10} alt="" />
      </div>
      <div style={row}>
        <CustomImage path={countryFlagPath("kr")} width={50} radius={10} alt="" />
        <CustomImage path={countryFlagPath("eg")} width={50} radius={10} alt="" />
      </div>
    </div>
  );
}

/** The four flags with an office building over them, for the capitals. */
export function capitalCity() {
  return buildingOver(fourFlags());
}
