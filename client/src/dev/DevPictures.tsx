/*
 * Shows the game's icons, sounds, continent pictures and flags, so that a missing or wrong file
 * can be spotted by eye or ear. Icons and sounds come from the two lists below, while continents
 * and flags follow the geo tables, so a new table row appears here without a change. Images
 * resolve their address through assetUrl and keep the plain path in data-asset.
 */
import { useState } from "react";
import { continentIds } from "../geo/names.ts";
import { continentPicturePath, countryFlagPath, stateFlagPath } from "../geo/paths.ts";
import { countryTable, stateTables } from "../geo/tables.ts";
import { assetUrl } from "../helpers/assets.ts";
import { platform } from "../platform/index.ts";
import { SvgAsset } from "../widgets/images.tsx";

/**
 * Names without folder root or extension, as SvgAsset takes them. The plain image beside it builds
 * the file path itself: icon/single_check becomes assets/icon/single_check.svg.
 */
export const iconNames = ["icon/ic_arrow_back", "icon/ic_close_2", "icon/ic_infoX", "icon/single_check"];

/**
 * These paths go to the audio player as they stand. The buttons strip the common prefix and the
 * extension, so audio/pixabay_water_drop-6707.mp3 is labelled water_drop-6707.
 */
export const soundNames = [
  "audio/pixabay_ui_correct_button2-103167.mp3",
  "audio/pixabay_correct-2-46134.mp3",
  "audio/pixabay_winfantasia-6912.mp3",
  "audio/pixabay_positive_beeps-85504.mp3",
  "audio/pixabay_decidemp3-14575.mp3",
  "audio/pixabay_water_drop-6707.mp3",
];

/**
 * data-asset holds the path before assetUrl resolves it, so a picture that fails to load can be
 * traced to its asset whatever its final address is.
 */
function Picture({ path, label }: { path: string; label: string }) {
  return (
    <figure>
      <img src={assetUrl(path)} alt={label} data-asset={path} />
      <figcaption>{label}</figcaption>
    </figure>
  );
}

/** Every picture, icon and sound of the game. */
export function DevPictures() {
  // The name of the last sound requested, which does not prove that it was heard.
  const [played, setPlayed] = useState("");
  return (
    <>
      <h2>Icons</h2>
      <div className="dev-row">
        {iconNames.map((name) => (
          <span key={name} title={name} style={{ display: "inline-flex", width: 40, height: 40, background: "#444", borderRadius: 8, padding: 8 }}>
            <SvgAsset name={name} color="#ffffff" />
          </span>
        ))}
        {/* the icon files themselves, so a missing one fails to load */}
        {iconNames.map((name) => (
          <img key={`${name}-file`} src={assetUrl(`assets/${name}.svg`)} data-asset={`assets/${name}.svg`} alt={name} width={24} height={24} style={{ background: "#ddd", borderRadius: 4 }} />
        ))}
      </div>

      <h2>Sounds</h2>
      <div className="dev-row">
        {soundNames.map((name) => (
          <button
            key={name}
            type="button"
            className="dev-button"
            onClick={() => {
              // The platform is looked up at the click, not at import, so setPlatform has to run
              // before a sound is played, not before this module loads.
              platform().audio.play(name);
              setPlayed(name);
            }}
          >
            {name.replace("audio/pixabay_", "").replace(".mp3", "")}
          </button>
        ))}
        <span style={{ fontSize: 11 }}>{played}</span>
      </div>

      <h2>Continents and globe</h2>
      <div className="dev-grid" style={{ gridTemplateColumns: "repeat(4, 1fr)" }}>
        {continentIds.map((id) => (
          <Picture key={id} path={continentPicturePath(id)} label={`continent_${id}`} />
        ))}
      </div>
      <div className="dev-row" style={{ justifyContent: "center", marginTop: 8 }}>
        <img src={assetUrl("assets/gif/globe.gif")} data-asset="assets/gif/globe.gif" alt="globe" style={{ height: 200, filter: "brightness(0) opacity(0.2)", background: "#fff", borderRadius: 8 }} />
      </div>

      <h2>Country flags ({countryTable.length})</h2>
      <div className="dev-grid">
        {countryTable.map((row) => (
          <Picture key={row.country_code} path={countryFlagPath(row.country_code)} label={row.country_code} />
        ))}
      </div>

      {Object.entries(stateTables).map(([country, rows]) => (
        <section key={country}>
          <h2>
            State flags "{country}" ({rows.length})
          </h2>
          <div className="dev-grid">
            {rows.map((row) => (
              <Picture key={row.state_code} path={stateFlagPath(row.state_code)} label={row.state_code} />
            ))}
          </div>
        </section>
      ))}
    </>
  );
}
