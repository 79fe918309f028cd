/** The kind of connection the device has now. */
export type ConnectionKind = "none" | "mobile" | "wifi" | "ethernet" | "vpn" | "bluetooth" | "other";

/** The connectivity monitor. */
export interface Connectivity {
  checkConnectivity(): Promise<ConnectionKind>;
}

/** The parts of the browser's navigator the monitor reads; the connection type is missing in many browsers. */
export interface NavigatorConnection {
  onLine: boolean;
  connection?: { type?: string };
}

// the Network Information API's connection types
const kinds: Readonly<Record<string, ConnectionKind>> = {
  none: "none",
  cellular: "mobile",
  wimax: "mobile",
  wifi: "wifi",
  ethernet: "ethernet",
  bluetooth: "bluetooth",
};

/** The browser's view: offline is none; online without a known type is "other". */
export function webConnectivity(nav: NavigatorConnection = navigator as NavigatorConnection): Connectivity {
  return {
    async checkConnectivity() {
      if (!nav.onLine) return "none";
      const type = nav.connection?.type;
      return (type !== undefined && Object.hasOwn(kinds, type) ? kinds[type] : undefined) ?? "other";
    },
  };
}
