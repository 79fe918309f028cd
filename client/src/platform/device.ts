/** Gives an identifier of this installation. */
export interface DeviceIdProvider {
  getId(): Promise<string>;
}

/** The application's package information, stored without being shown. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  installerStore: string | null;
}

export interface PackageInfoProvider {
  get(): Promise<PackageInfo>;
}

/**
 * A browser has no device identifier, so a random version-4 UUID stands in for it;
 * the caller stores it. getRandomValues works on plain http, randomUUID does not.
 */
export function webDeviceIdProvider(cryptoSource: Pick<Crypto, "getRandomValues"> = globalThis.crypto): DeviceIdProvider {
  return {
    async getId() {
      const bytes = cryptoSource.getRandomValues(new Uint8Array(16));
      bytes[6] = (bytes[6]! & 0x0f) | 0x40;
      bytes[8] = (bytes[8]! & 0x3f) | 0x80;
      const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join("");
      return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
    },
  };
}

export function webPackageInfoProvider(appName: string, version: string): PackageInfoProvider {
  return {
    async get() {
      return {
        appName,
        packageName: location.host,
        version,
        buildNumber: version,
        buildSignature: "",
        installerStore: null,
      };
    },
  };
}
