// The day's set on the device: today as the service sees it, the day's try and its way to the service, the streak
// kept on the device for the times the service cannot be reached, and the day's board.
import type { Streak } from "../../../protocol/daily.ts";
import { faultKey, maxPicksPerBatch, type FunctionName, type FunctionRequest, type WireDailyBoard, type WireDailyDeal, type WireDailyState, type WireJudgement, type WireRow } from "../../../protocol/functions.ts";
import { pageSize } from "../../../protocol/boards.ts";
import type { ResponseCallable } from "../api/response-callable.ts";
import { Controller } from "../core/controller.ts";
import { daysText } from "../i18n/daily-texts.ts";
import { practiceLabel } from "../i18n/practice-labels.ts";
import { shareText, type FrameMark } from "../model/daily.ts";
import type { Clipboard } from "../platform/clipboard.ts";
import type { ShareSheet } from "../platform/share.ts";
import type { DeviceStore } from "../store/database.ts";
import type { MyUser } from "./my-user.ts";

export interface DailyDeps {
  user: () => Pick<MyUser, "countryCode" | "deviceId" | "name" | "stateCode" | "deviceSecret">;
  call: <N extends FunctionName>(name: N, data: FunctionRequest<N>) => Promise<ResponseCallable>;
  store: Pick<DeviceStore, "read" | "save">;
  isConnected: () => Promise<boolean>;
  /** asks for the name (and the province) a ranked try is shown under; whether the player has one then */
  askIdentity: () => Promise<boolean>;
  /** a clock that only goes forward, ms: the countdown never follows the device's own date and time */
  clock?: () => number;
  share: ShareSheet;
  clipboard: Clipboard;
  toast: { success(text: string): unknown; error(text: string): unknown };
  /** the game's address, which the share text carries */
  address: () => string;
}

/** Where the day's try stands on its way to the day's board. */
export type TryStanding = "sending" | "waiting" | "ranked" | "held" | "refused";

/** The day's try as the device keeps it, until the service has judged it. */
export interface DailyTry {
  /** the service's day of the set */
  day: string;
  ticket: string;
  /** the picks, three numbers each (frame, option, the game's clock) */
  picks: number[];
  /** how many of them the service holds */
  received: number;
  marks: FrameMark[];
  score: number;
  milliseconds: number;
  finalScore: number;
  standing: TryStanding;
  /** why the service will not rank it, in the player's language */
  refusal: string | null;
}

/** What the tap on start came to: the day's ranked try or practice, or why the game cannot start. */
export type StartAnswer = { ranked: boolean; streak: number; bestStreak: number } | { refused: string; dayOver: boolean };

/** A day's board as far as it has been read. */
export interface DayBoard {
  day: string;
  /** the rows of the pages read, best first */
  rows: WireRow[];
  players: number;
  mine: WireDailyBoard["mine"];
  /** how many pages are read */
  pages: number;
  hasMore: boolean;
  loading: boolean;
  failed: boolean;
}

const emptyBoard = (day: string): DayBoard => ({ day, rows: [], players: 0, mine: null, pages: 0, hasMore: false, loading: false, failed: false });

const box = "daily";

export class DailyController extends Controller {
  /** today as the service last said, with when it said so on the clock */
  state: WireDailyState | undefined = undefined;
  /** the service could not be reached at the last look */
  offline = false;
  /** the streak as the device last knew it */
  streak: Streak | undefined = undefined;
  /** the latest ranked try of the day's set, as the device keeps it */
  lastTry: DailyTry | undefined = undefined;
  private receivedAt = 0;
  private readonly clock: () => number;
  private refreshing: Promise<void> | undefined;
  private sending = false;
  private loaded: Promise<void> = Promise.resolve();

  constructor(private readonly deps: DailyDeps) {
    super();
    this.clock = deps.clock ?? (() => performance.now());
  }

  override onInit(): void {
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    const [streak, lastTry] = await Promise.all([this.deps.store.read(box, "streak"), this.deps.store.read(box, "try")]);
    if (streak.readable && isStreak(streak.value)) this.streak = streak.value;
    if (lastTry.readable && isTry(lastTry.value)) this.lastTry = lastTry.value;
    this.update();
  }

  /** How long until the next day's set comes, counted from the service's word; none before it has spoken. */
  nextInMs(): number | undefined {
    return this.state && Math.max(0, this.state.nextInMs - (this.clock() - this.receivedAt));
  }

  /** The days in a row and the best run, as the service or else the device knows them. */
  get streakShown(): { streak: number; best: number } {
    if (this.state) return { streak: this.state.streak, best: this.state.bestStreak };
    // the device's day is not to be trusted: the run is shown as last known
    return { streak: this.streak?.streak ?? 0, best: this.streak?.best ?? 0 };
  }

  /** The device has had its ranked try today: the next play is practice. */
  get triedToday(): boolean {
    return this.state?.tried === true || this.todaysTry !== undefined;
  }

  /** Asks the service for today; one look at a time. A try still on its way is sent first. */
  refresh(): Promise<void> {
    this.refreshing ??= this.look().finally(() => (this.refreshing = undefined));
    return this.refreshing;
  }

  private async look(): Promise<void> {
    await this.loaded;
    const user = this.deps.user();
    if (user.deviceId.value === undefined || !(await this.deps.isConnected())) return this.goOffline();
    await this.sendTry();
    const asked = this.clock();
    const response = await this.deps.call("dailyState", { countryCode: user.countryCode.value ?? null, deviceId: user.deviceId.value });
    if (!response.success || !isState(response.data)) return this.goOffline();
    this.state = response.data;
    this.receivedAt = asked;
    this.offline = false;
    this.keepStreak({ lastDay: this.state.streak > 0 ? this.state.day : (this.streak?.lastDay ?? this.state.day), streak: this.state.streak, best: this.state.bestStreak });
    this.noteStanding();
    this.update();
  }

  private goOffline(): void {
    this.offline = true;
    this.update();
  }

  /** Today's set from the service; none when it cannot be had. */
  async deal(): Promise<WireDailyDeal | undefined> {
    const user = this.deps.user();
    if (user.deviceId.value === undefined || !(await this.deps.isConnected())) return undefined;
    const asked = this.clock();
    const response = await this.deps.call("dealDaily", { countryCode: user.countryCode.value ?? null, deviceId: user.deviceId.value });
    if (!response.success) return undefined;
    const deal = response.data as WireDailyDeal;
    if (this.state && this.state.day === deal.day) {
      this.state = { ...this.state, nextInMs: deal.nextInMs };
      this.receivedAt = asked;
    }
    return deal;
  }

  /** The player tapped start: the service says whether this is the day's ranked try. */
  async start(ticket: string): Promise<StartAnswer> {
    const user = this.deps.user();
    if (!user.name.value && !(await this.deps.askIdentity())) return { refused: "", dayOver: false };
    const response = await this.deps.call("startDaily", {
      countryCode: user.countryCode.value ?? null,
      deviceId: user.deviceId.value ?? "",
      ticket,
      name: user.name.value ?? "",
      stateCode: user.stateCode.value ?? null,
      deviceSecret: user.deviceSecret ?? "",
    });
    if (!response.success) return { refused: response.reason ?? response.message, dayOver: response.status === "FAILED_PRECONDITION" };
    const answer = response.data as { ranked: boolean; streak: number; bestStreak: number };
    if (answer.ranked && this.state) {
      this.state = { ...this.state, tried: true, streak: answer.streak, bestStreak: answer.bestStreak };
      this.keepStreak({ lastDay: this.state.day, streak: answer.streak, best: answer.bestStreak });
    }
    this.update();
    return answer;
  }

  /** The day's ranked try ended: it is kept on the device, and its picks go until the service has them all. */
  async finish(done: Omit<DailyTry, "standing" | "refusal">): Promise<void> {
    this.lastTry = { ...done, standing: "sending", refusal: null };
    if (this.state?.day === done.day) this.state = { ...this.state, tried: true, result: null };
    await this.keepTry();
    this.update();
    await this.sendTry();
    await this.refresh();
  }

  /** The day's ranked try, once played on this device. */
  get todaysTry(): DailyTry | undefined {
    return this.lastTry && this.lastTry.day === this.state?.day ? this.lastTry : undefined;
  }

  /** Today's final score as the service or else the device knows it; none before the day's try ends. */
  get todaysPoints(): number | undefined {
    return this.state?.result?.finalScore ?? this.todaysTry?.finalScore;
  }

  /** Tells the player the day's set cannot be had without the internet. */
  sayNeedsInternet(): void {
    this.deps.toast.error(practiceLabel("daily_needs_internet"));
  }

  /** Whether sharing goes through the system's share sheet; else it copies. */
  get canShare(): boolean {
    return this.deps.share.available();
  }

  /** Shares the day's try through the share sheet, or copies it and says so. */
  async shareTry(): Promise<void> {
    const entry = this.lastTry;
    if (!entry) return;
    const { streak } = this.streakShown;
    const text = shareText({ day: entry.day, marks: entry.marks, milliseconds: entry.milliseconds, streak, address: this.deps.address() }, { title: practiceLabel("daily_title"), days: daysText });
    try {
      if (this.canShare) {
        await this.deps.share.share(text);
        return;
      }
      await this.deps.clipboard.write(text);
      this.deps.toast.success(practiceLabel("daily_copied"));
    } catch (error) {
      this.deps.toast.error(String(error));
    }
  }

  /** The day's board as far as it has been read, by day. */
  readonly boards = new Map<string, DayBoard>();

  /** Reads a day's board from its first page again, or its next page; one read of a day at a time. */
  async loadBoard(day: string, more = false): Promise<void> {
    const user = this.deps.user();
    const shown = this.boards.get(day);
    if (shown?.loading || (more && !shown?.hasMore) || user.deviceId.value === undefined) return;
    const page = more && shown ? shown.pages + 1 : 1;
    this.boards.set(day, { ...(shown ?? emptyBoard(day)), loading: true, failed: false });
    this.update();
    const response = await this.deps.call("getDailyBoard", { countryCode: user.countryCode.value ?? null, day, page, deviceId: user.deviceId.value });
    const before = this.boards.get(day)!;
    if (!response.success) {
      this.boards.set(day, { ...before, loading: false, failed: true });
    } else {
      const read = response.data as WireDailyBoard;
      const rows = page === 1 ? read.rows : [...before.rows, ...read.rows];
      this.boards.set(day, { day, rows, players: read.players, mine: read.mine, pages: page, hasMore: read.rows.length === pageSize && rows.length < read.players, loading: false, failed: false });
    }
    this.update();
  }

  // the picks of a try cut off by the network go from where the service stopped, within the ticket's life
  private async sendTry(): Promise<void> {
    const entry = this.lastTry;
    if (this.sending || !entry || entry.standing !== "sending" && entry.standing !== "waiting") return;
    this.sending = true;
    try {
      const user = this.deps.user();
      for (;;) {
        const from = entry.received;
        const picks = entry.picks.slice(from * 3, (from + maxPicksPerBatch) * 3);
        const response = await this.deps.call("sendPicks", { countryCode: user.countryCode.value ?? null, deviceId: user.deviceId.value ?? "", ticket: entry.ticket, from, picks });
        if (!response.success) {
          if ((response.metadata as Record<string, unknown> | null)?.[faultKey] !== undefined || response.status === "INVALID_ARGUMENT" || response.status === "NOT_FOUND") {
            entry.standing = "refused";
            entry.refusal = response.reason ?? response.message;
          } else entry.standing = "waiting";
          break;
        }
        const judgement = response.data as WireJudgement;
        entry.received = Math.min(judgement.received, entry.picks.length / 3);
        if (judgement.result) {
          // ranked or held: the day's state tells which
          entry.standing = "ranked";
          break;
        }
        if (entry.received <= from) {
          entry.standing = "waiting";
          break;
        }
      }
    } finally {
      this.sending = false;
    }
    await this.keepTry();
    this.update();
  }

  // a judged try is on the board, or held there for review
  private noteStanding(): void {
    const entry = this.lastTry;
    if (!entry || entry.standing !== "ranked" || entry.day !== this.state?.day) return;
    if (this.state.result && this.state.result.rank === null) entry.standing = "held";
  }

  private keepStreak(streak: Streak): void {
    this.streak = streak;
    void this.deps.store.save(box, "streak", streak);
  }

  private async keepTry(): Promise<void> {
    if (this.lastTry) await this.deps.store.save(box, "try", { ...this.lastTry });
  }
}

const isStreak = (value: unknown): value is Streak =>
  typeof value === "object" && value !== null && typeof (value as Streak).lastDay === "string" && Number.isInteger((value as Streak).streak) && Number.isInteger((value as Streak).best);

const isTry = (value: unknown): value is DailyTry =>
  typeof value === "object" && value !== null && typeof (value as DailyTry).ticket === "string" && Array.isArray((value as DailyTry).picks) && Array.isArray((value as DailyTry).marks);

const isState = (value: unknown): value is WireDailyState =>
  typeof value === "object" && value !== null && typeof (value as WireDailyState).day === "string" && typeof (value as WireDailyState).nextInMs === "number";


