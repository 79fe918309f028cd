import type { FunctionRequest } from "../../../protocol/functions.ts";
import { isAcceptableDeviceId, isDeviceSecret, newDeviceSecret, typedName } from "../../../protocol/player-text.ts";
import { Controller } from "../core/controller.ts";
import type { Navigator } from "../core/navigator.ts";
import { Observable } from "../core/observable.ts";
import { homeCountryCode } from "../core/settings.ts";
import { countryEnvs, currentEnv } from "../geo/country-env.ts";
import { countryModelOf, stateModelOf, type CountryModel } from "../geo/records.ts";
import { updateLocale } from "../i18n/tr.ts";
import type { PackageInfo } from "../platform/device.ts";
import type { Platform } from "../platform/index.ts";
import { Database } from "../store/database.ts";

/** How long the device identifier provider may take before a time-based one is used. */
export const deviceIdTimeoutMs = 10_000;

export interface MyUserDeps {
  navigator: Navigator;
  services: Pick<Platform, "deviceId" | "packageInfo" | "launchScreen" | "clipboard">;
  /** the signed remote call, with which the profile's action of a test build sends sample players */
  call?: (name: "pumpInData", data: FunctionRequest<"pumpInData">) => Promise<unknown>;
}

/** The player's profile for the whole run. */
export class MyUser extends Controller {
  /** package information, loaded after the first frame */
  readonly appInfo = new Observable<PackageInfo | undefined>(undefined);
  /** identifier of this installation; permanent once stored */
  readonly deviceId = new Observable<string | undefined>(undefined);
  /** the player's name as entered in the name dialog */
  readonly name = new Observable<string | undefined>(undefined);
  /** language code of the interface */
  readonly languageCode = new Observable<string>("en");
  /** the player's country code, lower-case */
  readonly countryCode = new Observable<string | undefined>(undefined);
  /** code of the player's state or province in the current state table */
  readonly stateCode = new Observable<string | undefined>(undefined);
  /** the player's sound switch: while off, no sound is played or even fetched */
  readonly soundOn = new Observable<boolean>(true);

  /** settles when start-up has chosen the route and released the launch screen */
  ready: Promise<void> = Promise.resolve();
  /** the secret that proves this installation's rows are its own; never shown, copied or logged */
  private secret: string | undefined;

  constructor(private readonly deps: MyUserDeps) {
    super();
  }

  override onInit(): void {
    this.ready = this._initApp();
  }

  override onReady(): void {
    void this.getBackground();
  }

  async _initApp(): Promise<void> {
    this.countryCode.value = homeCountryCode;
    this.languageCode.value = homeCountryCode;
    void updateLocale({ languageCode: this.languageCode.value });
    // the switch is known before any screen can make a sound
    await Promise.all([this._getDeviceId(), this.getSecret(), this.getSound()]);
    this.nextRoute();
    this.deps.services.launchScreen.release();
  }

  async _getDeviceId(): Promise<void> {
    const stored = await Database.read("app", "device_id");
    // an identifier the service refuses (empty, too long, hidden characters) would keep this player from ever submitting
    if (stored.readable && isAcceptableDeviceId(stored.value)) {
      this.deviceId.value = stored.value;
      return;
    }
    this.deviceId.value = await withTimeout(this.deps.services.deviceId.getId(), deviceIdTimeoutMs).catch(() => undefined);
    this.deviceId.value ??= String(Date.now());
    // never over one that could not be read: it may be read again next time
    if (stored.readable) void Database.save("app", "device_id", this.deviceId.value);
  }

  /** The device's secret, made at its first start; an unreadable store gets one for this run only. */
  async getSecret(): Promise<void> {
    const stored = await Database.read("app", "device_secret");
    if (stored.readable && isDeviceSecret(stored.value)) {
      this.secret = stored.value;
      return;
    }
    this.secret = newDeviceSecret();
    if (stored.readable) void Database.save("app", "device_secret", this.secret);
  }

  /** What a submission proves the device's rows with. */
  get deviceSecret(): string | undefined {
    return this.secret;
  }

  nextRoute(): void {
    this.deps.navigator.replaceAll(this.countryCode.value === undefined ? "/ChooseCountry" : "/HomePage");
  }

  async getBackground(): Promise<void> {
    await Promise.all([this.getAppVersion(), this.getName(), this.getState()]);
    this.update();
  }

  async getName(): Promise<void> {
    // a name the service refuses (one of spaces, kept by an earlier build) is no name: the player is asked again
    const judged = typedName(asText(await Database.get("app", "name")) ?? "");
    this.name.value = "name" in judged ? judged.name : undefined;
  }

  async getState(): Promise<void> {
    this.stateCode.value = asText(await Database.get("app", "state_code"));
  }

  async getSound(): Promise<void> {
    // only a stored "off" silences the game; a damaged entry leaves the sound on
    this.soundOn.value = (await Database.get("app", "sound_on")) !== false;
  }

  saveSound(on: boolean): void {
    this.soundOn.value = on;
    void Database.save("app", "sound_on", on);
    this.update();
  }

  async getAppVersion(): Promise<void> {
    this.appInfo.value = await this.deps.services.packageInfo.get().catch(() => undefined);
  }

  saveName(name: string): void {
    this.name.value = name;
    void Database.save("app", "name", name);
    this.update();
  }

  saveState(stateCode: string): void {
    this.stateCode.value = stateCode;
    void Database.save("app", "state_code", stateCode);
    this.update();
  }

  /** Puts the device identifier on the clipboard (the empty text while there is none), with no message. */
  copyDeviceId(): void {
    void this.deps.services.clipboard.write(this.deviceId.value ?? "");
  }

  /** Sends sample players to a test service; nothing is waited for or shown. */
  pumpInData(names: readonly string[]): void {
    void this.deps.call?.("pumpInData", { countryCode: currentEnv().country.country_code, icons: [], names: [...names] });
  }

  changeCountry(countryCode: string): void {
    this.countryCode.value = countryCode;
    void Database.save("app", "country_code", countryCode);
    this.nextRoute();
  }

  get myCountry(): CountryModel | undefined {
    // the player's country is always one of the environments
    const record = countryEnvs().find((env) => env.country.country_code === this.countryCode.value)?.country;
    return record ? countryModelOf(record, true) : undefined;
  }

  get myState(): CountryModel | undefined {
    if (this.stateCode.value === undefined) return undefined;
    const record = currentEnv().stateList.find((row) => row.state_code === this.stateCode.value);
    return record ? stateModelOf(record, true) : undefined;
  }
}

// A corrupt store may hand back anything; only text is a name or a code.
function asText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("timed out")), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
