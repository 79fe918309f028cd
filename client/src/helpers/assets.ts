const base: string = import.meta.env?.BASE_URL ?? "/";

/** The address of a file of the site's asset folders, such as "assets/image/country/id.png". */
export function assetUrl(path: string): string {
  return base + path;
}
