import { Howl } from "howler";
import { assetUrl } from "../helpers/assets.ts";

/** Plays short sound assets; sounds may overlap. */
export interface AudioPlayer {
  /** Starts the sound once and returns at once. */
  play(assetName: string): void;
}

/**
 * Howler unlocks audio on the first tap, as mobile browsers require. One player per sound,
 * loaded once: every play starts a voice of its own, so sounds overlap, and a voice ends with its sound.
 */
export function webAudioPlayer(): AudioPlayer {
  const players = new Map<string, Howl>();
  return {
    play(assetName) {
      let player = players.get(assetName);
      if (!player) {
        player = new Howl({ src: [assetUrl(`assets/${assetName}`)], onloaderror: () => players.delete(assetName) });
        players.set(assetName, player);
      }
      player.play();
    },
  };
}
