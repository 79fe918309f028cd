/** The ad network; the banner and interstitial formats join this adapter when ads arrive. */
export interface AdNetwork {
  initialize(): Promise<void>;
}

/** The game's own house-ad network needs no set-up before its first request. */
export function houseAdNetwork(): AdNetwork {
  return {
    async initialize() {},
  };
}
