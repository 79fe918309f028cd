// The game's vector icons travel inside its script, not as files fetched later, so that a dialog
// shown before anything else has loaded (a first visit that goes offline at once) still draws them.
const sources = import.meta.glob<string>("../../../assets/icons/*.svg", { query: "?raw", import: "default", eager: true });

/** Each icon's name ("icon/ic_close_2") and a data address of its drawing. */
export const inlineIcons: ReadonlyMap<string, string> = new Map(
  Object.entries(sources).map(([file, svg]) => [`icon/${file.slice(file.lastIndexOf("/") + 1, -".svg".length)}`, `data:image/svg+xml,${encodeURIComponent(svg)}`]),
);
