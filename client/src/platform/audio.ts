import { Howl } from "howler";
import { assetUrl } from "../helpers/assets.ts";

/** Plays short sound assets; sounds may overlap. */
export interface AudioPlayer {
  /** Starts the sound once and returns at once; the player is released when it ends. */
  play(assetName: string): void;
}

/** Howler unlocks audio on the first tap, as mobile browsers require. */
export function webAudioPlayer(): AudioPlayer {
  return {
    play(assetName) {
      const sound: Howl = new Howl({
        src: [assetUrl(`assets/${assetName}`)],
        onend: () => sound.unload(),
        onloaderror: () => sound.unload(),
        onplayerror: () => sound.unload(),
      });
      sound.play();
    },
  };
}
