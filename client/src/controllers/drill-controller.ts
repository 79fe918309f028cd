// Practice with the flags a player mixes up: no clock, no score kept, nothing sent or stored.
import { Controller } from "../core/controller.ts";
import { flagLookalikes } from "../../../protocol/lookalikes.ts";
import { countryTable } from "../geo/tables.ts";
import type { Confusion } from "../model/confusions.ts";
import { drillFrames, drillPairs, mixedUp, type DrillFrame } from "../model/drill.ts";
import { sounds } from "./game-sounds.ts";

export interface DrillDeps {
  /** the device's record of confusions; a failing read drills the well-known look-alikes */
  loadConfusions: () => Promise<readonly Confusion[]>;
  playAudio: (asset: string) => void;
  random?: () => number;
  /** groups of flags that are one picture; the generated groups by default */
  lookalikes?: readonly (readonly string[])[];
}

/** One country of a drill frame: its code, name, capital and continent. */
export interface DrillCountry {
  readonly code: string;
  readonly name: string;
  readonly capital: string;
  readonly continentId: number;
}

const countries = new Map<string, DrillCountry>(countryTable.map((row) => [row.country_code, { code: row.country_code, name: row.country_name, capital: row.capital, continentId: row.continent_id }]));

/** One round of look-alike flags, a frame at a time: a pick shows the answer beside its look-alike until the player goes on. */
export class DrillController extends Controller {
  /** the round's frames; empty until the record of confusions is read */
  frames: readonly DrillFrame[] = [];
  /** the round is built and can be played */
  isReady = false;
  frameIndex = 0;
  /** what the player picked on the current frame; undefined until they pick */
  picked: string | undefined = undefined;
  /** frames right at the first pick, this round */
  rightCount = 0;
  /** the confusions the round was built from: a pair among them is the player's own mix-up, not a known look-alike */
  private confusions: readonly Confusion[] = [];

  private readonly lookalikes: readonly (readonly string[])[];
  private readonly random: () => number;

  constructor(private readonly deps: DrillDeps) {
    super();
    this.lookalikes = deps.lookalikes ?? flagLookalikes;
    this.random = deps.random ?? Math.random;
  }

  override onInit(): void {
    void this.newRound();
  }

  /** The country of a code the drill asks or offers; every such code is in the country table. */
  country(code: string): DrillCountry {
    const country = countries.get(code);
    if (!country) throw new Error(`no country ${code}`);
    return country;
  }

  get currentFrame(): DrillFrame | undefined {
    return this.frames[this.frameIndex];
  }

  get isFinished(): boolean {
    return this.isReady && this.frameIndex >= this.frames.length;
  }

  /** Builds a round from the confusions as the device has them now. */
  async newRound(): Promise<void> {
    const confusions = await this.deps.loadConfusions().catch(() => []);
    this.confusions = confusions;
    const pairs = drillPairs(confusions, this.lookalikes, { known: (code) => countries.has(code) });
    this.frames = drillFrames(pairs, this.random, this.lookalikes);
    this.frameIndex = 0;
    this.picked = undefined;
    this.rightCount = 0;
    this.isReady = true;
    this.update();
  }

  /** Takes the first pick of the current frame; later picks change nothing until the player goes on. */
  pick(code: string): void {
    const frame = this.currentFrame;
    if (!frame || this.picked !== undefined || !frame.options.includes(code)) return;
    this.picked = code;
    const right = code === frame.code;
    if (right) this.rightCount += 1;
    this.deps.playAudio(right ? sounds.right : sounds.wrong);
    this.update();
  }

  /** The flag shown beside the answer once picked: the wrong pick, or the look-alike it is drilled against. */
  get comparedWith(): string | undefined {
    const frame = this.currentFrame;
    if (!frame || this.picked === undefined) return undefined;
    return this.picked === frame.code ? frame.confusedWith : this.picked;
  }

  /** The current frame's two flags are ones the player took for each other in a game; otherwise they are known to look alike. */
  get isOwnMixUp(): boolean {
    const frame = this.currentFrame;
    return frame !== undefined && mixedUp(this.confusions, frame.code, frame.confusedWith);
  }

  /** Goes on to the next frame, or to the round's end after the last. */
  next(): void {
    if (this.picked === undefined) return;
    this.frameIndex += 1;
    this.picked = undefined;
    if (this.isFinished) this.deps.playAudio(sounds.win);
    this.update();
  }
}
