import type { Howl } from "howler";
import { lazyModule } from "../core/lazy-module.ts";
import { assetUrl } from "../helpers/assets.ts";

/** Plays short sound assets; sounds may overlap. */
export interface AudioPlayer {
  /** Starts the sound once and returns at once. */
  play(assetName: string): void;
  /** Fetches the sound engine ahead of the first sound, so that it starts inside the tap that asks for it. */
  warmUp(): Promise<void>;
  /** Fetches and decodes sounds ahead of their first play, which then neither waits for them nor loads them inside a tap. */
  preload(assetNames: readonly string[]): void;
}

type SoundEngine = typeof import("howler");

/**
 * Howler unlocks audio on the first tap, as mobile browsers require. One player per sound,
 * loaded once: every play starts a voice of its own, so sounds overlap, and a voice ends with its sound.
 * The engine itself is fetched on the first sound, or earlier by `warmUp`.
 */
export function webAudioPlayer(): AudioPlayer {
  const players = new Map<string, Howl>();
  const engine = lazyModule<SoundEngine>(() => import("howler"));
  const playerOf = ({ Howl }: SoundEngine, assetName: string) => {
    let player = players.get(assetName);
    if (!player) {
      player = new Howl({ src: [assetUrl(`assets/${assetName}`)], onloaderror: () => players.delete(assetName) });
      players.set(assetName, player);
    }
    return player;
  };
  return {
    play(assetName) {
      engine.use((loaded) => playerOf(loaded, assetName).play()).catch(() => undefined);
    },
    warmUp: () => engine.load().then(() => undefined),
    preload(assetNames) {
      engine.use((loaded) => assetNames.forEach((assetName) => playerOf(loaded, assetName))).catch(() => undefined);
    },
  };
}
