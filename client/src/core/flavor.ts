export type Flavor = "prod" | "uat";

let current: Flavor | undefined;

/** Fixes the flavour of this process; only the first call counts. */
export function setFlavor(flavor: Flavor): void {
  current ??= flavor;
}

export function currentFlavor(): Flavor {
  if (current === undefined) throw new Error("the flavour is read before start-up set it");
  return current;
}

export function flavorText(flavor: Flavor): string {
  return "Flavor." + flavor;
}

export function appTitle(flavor: Flavor = currentFlavor()): string {
  return flavor === "prod" ? "Velmora" : "Velmora UAT";
}
