import { Building2 } from "lucide-react";
import { countryFlagPath } from "../../geo/paths.ts";
import { r, w } from "../../helpers/size.ts";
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
  return (
    <div style={{ position: "relative", width: w(100), display: "flex", alignItems: "center", justifyContent: "center" }}>
      {fourFlags()}
      <div style={{ position: "absolute", background: "#ffffff", borderRadius: r(7), padding: 5, boxShadow: "0 3px 10px 2px rgba(255, 255, 255, 0.5)", lineHeight: 0 }}>
        <Building2 size={35} color="#000000" aria-hidden="true" />
      </div>
    </div>
  );
}
