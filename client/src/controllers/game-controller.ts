import { answerLockMs, finalScoreOf, type Board, type Category } from "../../../protocol/boards.ts";
import { dailySize } from "../../../protocol/daily.ts";
import { gameFromWire } from "../../../protocol/deal-wire.ts";
import type { WireDailyDeal, WireDeal } from "../../../protocol/functions.ts";
import { flagLookalikes } from "../../../protocol/lookalikes.ts";
import { asksCapital, dealFrames, isWorldCategory, judgePick, lookalikesFor, pointsOf, poolByLevels, quizSource, type DealtFrame, type LookalikeGroups, type PickRecord, type QuizRecord, type Random } from "../../../protocol/quiz.ts";
import { Controller } from "../core/controller.ts";
import { currentEnv } from "../geo/country-env.ts";
import { continentPicturePath, countryFlagPath, stateFlagPath } from "../geo/paths.ts";
import { getContinentName } from "../geo/names.ts";
import type { CountryModel } from "../geo/records.ts";
import { countryTable } from "../geo/tables.ts";
import { practiceLabel } from "../i18n/practice-labels.ts";
import { tr } from "../i18n/tr.ts";
import { frameMarks, type FrameMark } from "../model/daily.ts";
import type { StatsDataModel } from "../model/stats.ts";
import type { BestResults } from "./best-results.ts";
import type { DailyController } from "./daily-controller.ts";
import type { LeaderboardController } from "./leaderboard-controller.ts";
import { sounds } from "./game-sounds.ts";
import { PickUploader, type PickUploaderDeps } from "./pick-uploader.ts";
import { ShakeXController } from "./shake-controller.ts";
import { TimerController, type Ticker } from "./timer-controller.ts";

/** One question: the asked entry and its four options in display order; a wrong pick greys its option out. */
export interface FrameModel extends DealtFrame {
  readonly options: CountryModel[];
}

/** A frame of the game just played that the player did not get right at the first pick. */
export interface FrameMistake {
  /** the frame's position in the game */
  readonly frameIndex: number;
  /** the asked entry */
  readonly code: string;
  readonly name: string;
  /** the wrong picks, in the order they were made */
  readonly wrongPicks: readonly CountryModel[];
  /** the option that was right */
  readonly right: CountryModel;
}

export interface GameDeps {
  bests: () => Pick<BestResults, "saveStats" | "getBest">;
  leaderboard: () => Pick<LeaderboardController, "show" | "markUnsubmitted">;
  playAudio: (asset: string) => void;
  /** fetches sounds ahead of their first play */
  preloadAudio?: (assets: readonly string[]) => void;
  /** the ad step: waits, then shows an ad or checks the network; true when the game may go on */
  showAds: (waitMs: number) => Promise<boolean>;
  /**
   * A game of this board had passed its ad step and was not played out when the page was reloaded: this one, its
   * game again, starts from its start page without another advert, when the network or an advert held allows a game.
   */
  reopened?: { mayGoOn: () => Promise<boolean> };
  /** keeps, across a reload of the page, whether this board's game has passed its ad step and is not played out */
  markInPlay?: (inPlay: boolean) => void;
  /** tells the player that a game needs the internet; not waited for */
  showNoInternetDialog: () => void;
  /** the yes/no pop-up; yes runs its action and leaves closing to it; settles when it has closed */
  raisePopUp: (text: string, onYes: () => void, continentId: number) => Promise<void>;
  /** the player's country, named on the pages of a state game */
  countryName: () => string | undefined;
  /** the name of the top route, and going back one route */
  topRouteName: () => string | undefined;
  back: () => void;
  /** closes the game's own route together with whatever is open over it */
  leave: () => void;
  random?: Random;
  wait?: (ms: number) => Promise<void>;
  /** codes of the flags that look the same, in groups; by default those the asset build found in the pictures */
  lookalikes?: LookalikeGroups;
  /** drives the game's clock */
  ticker?: Ticker;
  /** keeps a flag game's wrong picks (asked code, picked code) on the device; once a game, when it ends or is left */
  saveConfusions?: (mistakes: readonly { asked: string; picked: string }[]) => void;
  /** the day's set: with it the game is the region's set of the day, dealt by the service, with no advert before it */
  daily?: Pick<DailyController, "deal" | "start" | "finish" | "triedToday">;
  /** fetches pictures before they show; without it they are taken to be in hand */
  pictures?: {
    /** fetches and decodes them all; false when one cannot be had */
    first: (paths: readonly string[]) => Promise<boolean>;
    /** fetches them a few at a time, in order, until stopped */
    ahead: (paths: readonly string[]) => () => void;
  };
  /** the service's games: without it every game is dealt on the device and cannot be ranked */
  service?: {
    /** a game of the board dealt by the service; none when it cannot be had (offline, refused) */
    deal: (board: Board) => Promise<WireDeal | undefined>;
    uploads: PickUploaderDeps;
  };
}

/** The frames whose flags are in hand before the start: the first and the two the player meets next. */
const firstPictures = 3;

const frameModelOf = (frame: DealtFrame): FrameModel => ({ ...frame, options: frame.options.map((option) => ({ ...option, isPicked: false })) });

/** One quiz game from its pool to its final score. */
export class GameController extends Controller {
  /** counts the game's time; its report on stopping is the game's milliseconds */
  readonly timerController: TimerController;
  /** shakes the title at a wrong pick */
  readonly shakeController = new ShakeXController();
  /** the game's entries in play order */
  pool: QuizRecord[] = [];
  /** the background has begun to grow in */
  backgroundShown = false;
  /** right picks minus wrong picks */
  score = 0;
  /** playing time the stopped timer reported */
  milliseconds = 0;
  /** the finished game beat the stored best */
  isNewBest = false;
  /** the start page is shown */
  isStarting = true;
  /** one frame per pool entry */
  frames: FrameModel[] = [];
  /** index of the frame being played; the picture pager follows it */
  frameIndex = 0;
  /** the last frame has been answered */
  isFinished = false;
  /** the options take taps */
  canAnswer = true;
  /** the ad step let the game go on; the start button is offered only then */
  isReady = false;
  /** the start page's picture and the first frames' flags are decoded: the start button waits for them too */
  picturesInHand = false;
  /** the frames of this game not got right at the first pick, in play order */
  mistakes: FrameMistake[] = [];
  /** this game's picks in order, with the clock at each: what the service replays */
  picks: PickRecord[] = [];
  /** the service's ticket of this game when the service dealt it; a game without one is not ranked */
  ticket: string | undefined = undefined;
  /** the dealt game's picks on their way to the service */
  uploader: PickUploader | undefined = undefined;
  /** the day's set being played, as the service dealt it */
  dailyDeal: WireDailyDeal | undefined = undefined;
  /** a game of the day's set that is not the day's ranked try */
  practice = false;
  /** the tap on start waits for the service's word on the day's try */
  isStartPending = false;
  /** what the start page tells of the day's set: the tap on start was refused, or the try is spent */
  dailyNotice: string | undefined = undefined;

  private readonly random: Random;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly lookalikes: LookalikeGroups;
  /** the quit pop-up is open: one request opens one pop-up */
  private quitAsked = false;
  /** this game's wrong picks went to the device */
  private confusionsSaved = false;
  /** counts the deals asked for: an answer to an earlier one is dropped */
  private dealsAsked = 0;
  /** counts the frames' pictures asked for: an answer for frames since replaced is dropped */
  private picturesAsked = 0;
  /** ends the fetching of the flags ahead */
  private stopAhead: (() => void) | undefined;
  /** the game closed for want of the internet: the player is told once */
  private closedOffline = false;
  /** the page was reloaded in this board's game, which starts again: the start page says so */
  readonly reopened: boolean;

  constructor(
    /** category identifier of the game */
    readonly category: string,
    /** continent identifier of the game */
    readonly continentId: number,
    private readonly deps: GameDeps,
  ) {
    super();
    this.timerController = new TimerController((milliseconds) => this.onTimerStop(milliseconds), deps.ticker);
    this.random = deps.random ?? Math.random;
    this.wait = deps.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.lookalikes = deps.lookalikes ?? flagLookalikes;
    this.reopened = deps.reopened !== undefined;
  }

  override onInit(): void {
    // while the start page shows, so that the first right pick's sound is not fetched inside its tap
    this.deps.preloadAudio?.(Object.values(sounds));
  }

  /** the board this game's results go to */
  get board(): Board {
    return { category: this.category as Category, continentId: this.continentId };
  }

  get isWorld(): boolean {
    return isWorldCategory(this.category);
  }

  /** the options name capitals, and the flag shows its entry's name */
  get asksCapital(): boolean {
    return asksCapital(this.category);
  }

  /** the start button is offered: the ad step let the game go on, and its first pictures are in hand */
  get canStart(): boolean {
    return this.isReady && this.picturesInHand;
  }

  get currentFrame(): FrameModel | undefined {
    return this.frames[this.frameIndex];
  }

  get finalScore(): number {
    return finalScoreOf(this.score, this.milliseconds, this.pool.length);
  }

  get prevBestScore(): StatsDataModel | undefined {
    return this.deps.bests().getBest(this.category, this.continentId);
  }

  /** How each frame of the game went, for the day's set's result and its share text. */
  get marks(): FrameMark[] {
    return frameMarks(this.picks, this.frames.length);
  }

  /** The game is the day's set. */
  get isDaily(): boolean {
    return this.deps.daily !== undefined;
  }

  /** The continent of a world game, or the player's country in a state game; the day's set names itself. */
  get placeName(): string {
    if (this.deps.daily) return practiceLabel("daily_title");
    return this.isWorld ? getContinentName(this.continentId) : (this.deps.countryName() ?? "");
  }

  get title(): string {
    if (this.category === "world") return tr("guess_the_flag");
    if (this.category === "worldCapital") return tr("guess_the_capital");
    if (this.category === "state") return tr("guess_the_state");
    return tr("guess_the_capital_state");
  }

  // the clock's ticks and the flags' fetching end with the screen
  override onClose(): void {
    this.deps.markInPlay?.(false);
    this.timerController.reset();
    this.stopAhead?.();
  }

  override onReady(): void {
    if (this.deps.daily) {
      this.backgroundShown = true;
      this.practice = this.deps.daily.triedToday;
      void this.dealDaily();
      this.update();
      return;
    }
    this.setupGame();
    this.askForDeal();
    this.backgroundShown = true;
    if (this.deps.reopened) this.goOnWhen(this.deps.reopened.mayGoOn);
    else this.adStep(1000);
    // the board on the start page is this game's
    void this.deps.leaderboard().show(this.board);
    this.update();
  }

  setupGame(): void {
    this.pool.push(...poolByLevels(quizSource(this.category, this.continentId, countryTable, currentEnv().stateList), this.random));
    this.generateFrames();
  }

  generateFrames(): void {
    this.frames.push(...dealFrames(this.pool, lookalikesFor(this.category, this.lookalikes), this.random).map(frameModelOf));
    this.askForPictures();
    this.update();
  }

  private flagPath(code: string): string {
    return this.isWorld ? countryFlagPath(code) : stateFlagPath(code);
  }

  /**
   * Fetches what the start page and the first frames show before the start is offered, then the game's other flags
   * ahead of the player. A first visit that has lost its network cannot have them: the game closes and says why.
   */
  private askForPictures(): void {
    const pictures = this.deps.pictures;
    this.stopAhead?.();
    this.stopAhead = undefined;
    if (!pictures) {
      this.picturesInHand = true;
      return;
    }
    const asked = ++this.picturesAsked;
    this.picturesInHand = false;
    const flags = this.frames.map((frame) => this.flagPath(frame.code));
    const startPicture = this.isWorld ? continentPicturePath(this.continentId) : countryFlagPath(currentEnv().country.country_code);
    void pictures.first([startPicture, ...flags.slice(0, firstPictures)]).then((inHand) => {
      if (asked !== this.picturesAsked) return;
      if (!inHand) return void this.closeOffline();
      this.picturesInHand = true;
      this.stopAhead = pictures.ahead(flags.slice(firstPictures));
      this.update();
    });
  }

  /** Closes the game in its start-page form and tells the player that a game needs the internet. */
  private async closeOffline(): Promise<void> {
    if (this.closedOffline || !this.isStarting) return;
    this.closedOffline = true;
    await this.quit();
    this.deps.showNoInternetDialog();
  }

  /**
   * Asks the service for this game's frames while the advert and the start page show; they take the place of the
   * device's own, unseen, if they come before the start. A game started without them is played as dealt here.
   */
  private askForDeal(): void {
    const service = this.deps.service;
    if (!service) return;
    const asked = ++this.dealsAsked;
    void service.deal(this.board).then((deal) => {
      if (!deal || asked !== this.dealsAsked || !this.isStarting) return;
      const dealt = gameFromWire(deal.frames, quizSource(this.category, this.continentId, countryTable, currentEnv().stateList));
      if (!dealt) return;
      this.pool = [...dealt.pool];
      this.frames = dealt.frames.map(frameModelOf);
      this.ticket = deal.ticket;
      this.askForPictures();
      this.update();
    });
  }

  /**
   * The day's set comes only from the service, the same for every player of the region: the start is offered once it
   * is here. Without it there is no game, and the player is told the set needs the internet.
   */
  private async dealDaily(): Promise<void> {
    const daily = this.deps.daily!;
    this.isReady = false;
    const asked = ++this.dealsAsked;
    const deal = await daily.deal();
    if (asked !== this.dealsAsked) return;
    const dealt = deal && gameFromWire(deal.frames, countryTable, dailySize);
    if (!deal || !dealt) {
      await this.quit();
      this.deps.showNoInternetDialog();
      return;
    }
    this.dailyDeal = deal;
    this.pool = [...dealt.pool];
    this.frames = dealt.frames.map(frameModelOf);
    this.ticket = deal.ticket;
    this.isReady = true;
    this.askForPictures();
    this.update();
  }

  /** The tap on start: the day's set asks the service first whether this is the day's ranked try. */
  async tapStart(): Promise<void> {
    const daily = this.deps.daily;
    if (!daily || this.practice) return this.startGame();
    if (this.isStartPending || !this.ticket) return;
    this.isStartPending = true;
    this.update();
    const answer = await daily.start(this.ticket);
    this.isStartPending = false;
    if ("refused" in answer) {
      this.dailyNotice = answer.refused || undefined;
      // the set was yesterday's: today's is dealt in its place
      if (answer.dayOver) void this.dealDaily();
      this.update();
      return;
    }
    this.practice = !answer.ranked;
    this.dailyNotice = answer.ranked ? undefined : practiceLabel("daily_already");
    this.startGame();
  }

  startGame(): void {
    this.deps.playAudio(sounds.start);
    this.timerController.start();
    this.isStarting = false;
    // the frames are fixed from here: a deal that comes later is not taken
    this.dealsAsked++;
    // practice of the day's set is for the player alone: the service has no use for its picks
    if (this.ticket && this.deps.service && !this.practice) this.uploader = new PickUploader(this.ticket, this.deps.service.uploads);
    this.update();
  }

  /** The timer reports its count when stopped. */
  private onTimerStop(milliseconds: number): void {
    this.milliseconds = milliseconds;
  }

  checkAnswer(optionIndex: number): void {
    const frame = this.currentFrame;
    const verdict = judgePick(this.frames, this.frameIndex, optionIndex);
    if (!frame || !verdict) return;
    const option = frame.options[optionIndex]!;
    // the right pick on the last frame stops the clock: the time it reports is the pick's and the game's
    if (verdict === "last") this.timerController.stop();
    const pick = { frame: this.frameIndex, option: optionIndex, at: this.timerController.time };
    this.picks.push(pick);
    this.uploader?.add(pick);
    this.score += pointsOf[verdict];
    if (verdict === "right") {
      this.deps.playAudio(sounds.right);
      this.frameIndex += 1;
      this.canAnswer = false;
      void this.allowUpdate();
    } else if (verdict === "last") {
      this.deps.playAudio(sounds.win);
      this.isFinished = true;
      this.deps.markInPlay?.(false);
      if (this.deps.daily) return this.finishDaily();
      const previous = this.prevBestScore;
      this.isNewBest = previous === undefined || previous.finalScore < this.finalScore;
      const leaderboard = this.deps.leaderboard();
      // the new best may be submitted, whatever was submitted of the board before
      if (this.isNewBest) leaderboard.markUnsubmitted(this.board);
      this.saveConfusions();
      this.uploader?.finish();
      // what its submission needs: the ticket of the service's deal, or that the device dealt the game itself
      const proof = { ticket: this.ticket ?? null, rankable: this.ticket !== undefined };
      void this.deps.bests().saveStats(this.category, this.continentId, this.finalScore, this.milliseconds, this.score, proof);
    } else {
      this.deps.playAudio(sounds.wrong);
      this.recordMistake(frame, option);
      // a new frame with the pick greyed out: what shows a frame sees it change
      this.frames = this.frames.with(this.frameIndex, { ...frame, options: frame.options.map((candidate) => (candidate === option ? { ...candidate, isPicked: true } : candidate)) });
      this.shakeController.shake();
    }
    this.update();
  }

  // the day's try goes on to the day's board, not to a best result: its picks go on from the device until they are in
  private finishDaily(): void {
    this.saveConfusions();
    this.uploader?.stop();
    const { day } = this.dailyDeal!;
    const picks = this.picks.flatMap((pick) => [pick.frame, pick.option, pick.at]);
    const result = { score: this.score, milliseconds: this.milliseconds, finalScore: this.finalScore };
    // practice is the player's alone
    if (!this.practice) void this.deps.daily!.finish({ day, ticket: this.ticket!, picks, received: 0, marks: this.marks, ...result });
    this.update();
  }

  // only the flag-to-name game tells which flag was taken for which
  private saveConfusions(): void {
    if (this.confusionsSaved || this.category !== "world") return;
    this.confusionsSaved = true;
    const mistakes = this.mistakes.flatMap((mistake) => mistake.wrongPicks.map((pick) => ({ asked: mistake.code, picked: pick.code })));
    if (mistakes.length > 0) this.deps.saveConfusions?.(mistakes);
  }

  private recordMistake(frame: FrameModel, picked: CountryModel): void {
    const wrong = { ...picked, isPicked: true };
    const last = this.mistakes.at(-1);
    if (last?.frameIndex === this.frameIndex) {
      this.mistakes = this.mistakes.with(-1, { ...last, wrongPicks: [...last.wrongPicks, wrong] });
      return;
    }
    const right = frame.options.find((candidate) => candidate.code === frame.code)!;
    this.mistakes = [...this.mistakes, { frameIndex: this.frameIndex, code: frame.code, name: frame.name, wrongPicks: [wrong], right }];
  }

  /**
   * Runs the ad step, not waited for: the start button goes at once, and comes back when the step lets
   * the game go on. When it may not, the game closes and the player is asked to turn on the internet.
   */
  private adStep(waitMs: number): void {
    this.goOnWhen(() => this.deps.showAds(waitMs));
  }

  /** Offers the start once the step allows the game; closes the game when it does not. */
  private goOnWhen(mayGoOn: () => Promise<boolean>): void {
    this.isReady = false;
    void mayGoOn().then(async (ready) => {
      this.isReady = ready;
      if (ready) this.deps.markInPlay?.(true);
      else await this.closeOffline();
      this.update();
    });
  }

  async allowUpdate(): Promise<void> {
    await this.wait(answerLockMs);
    this.canAnswer = true;
    this.update();
  }

  playAgain(): void {
    if (this.deps.daily) return this.practiseAgain();
    this.adStep(0);
    this.resetGame();
    this.setupGame();
    this.askForDeal();
  }

  // the same set again, as practice: no advert, no network, nothing ranked
  private practiseAgain(): void {
    const { pool, frames, dailyDeal, ticket } = this;
    this.resetGame();
    this.pool = pool;
    this.frames = frames.map((frame) => frameModelOf(frame));
    this.dailyDeal = dailyDeal;
    this.ticket = ticket;
    this.practice = true;
    this.dailyNotice = undefined;
    this.isReady = true;
    this.askForPictures();
    this.update();
  }

  resetGame(): void {
    this.pool = [];
    this.frames = [];
    this.score = 0;
    this.frameIndex = 0;
    this.isFinished = false;
    this.isStarting = true;
    this.isNewBest = false;
    this.mistakes = [];
    this.picks = [];
    // a finished game's last picks still go; a game left in play sends nothing more
    if (!this.uploader?.finishing) this.uploader?.stop();
    this.uploader = undefined;
    this.ticket = undefined;
    this.dealsAsked++;
    this.picturesAsked++;
    this.stopAhead?.();
    this.stopAhead = undefined;
    this.picturesInHand = false;
    this.confusionsSaved = false;
    this.timerController.stop();
    // the next game's clock starts from 0
    this.timerController.reset();
    this.isReady = false;
    this.update();
  }

  /** Leaves the game; while playing, only after the player confirms. */
  async quit(): Promise<void> {
    if (!this.isStarting && !this.isFinished) {
      if (this.quitAsked) return;
      this.quitAsked = true;
      const onYes = () => {
        this.saveConfusions();
        this.resetGame();
        // the pop-up and the game, by the game's own route whatever else is open
        this.deps.leave();
      };
      await this.deps.raisePopUp(tr("progress_lost"), onYes, this.continentId);
      this.quitAsked = false;
      return;
    }
    this.resetGame();
    if (this.deps.topRouteName() === "/FlagGame") this.deps.back();
  }
}
