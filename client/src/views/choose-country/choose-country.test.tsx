// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { domMax, LazyMotion } from "motion/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../app/NavigatorView.tsx";
import { MyUser } from "../../controllers/my-user.ts";
import { createAppNavigator } from "../../core/app-navigator.ts";
import { ControllersProvider } from "../../core/hooks.ts";
import type { Navigator } from "../../core/navigator.ts";
import { ControllerRegistry } from "../../core/registry.ts";
import { countryEnvs } from "../../geo/country-env.ts";
import { setScreenValuesForTests } from "../../helpers/size.ts";
import { setInitialLocale, tr } from "../../i18n/tr.ts";
import { setPlatform } from "../../platform/index.ts";
import { Database } from "../../store/database.ts";
import { memoryStore, recordingPlatform } from "../../test/fakes.ts";
import { chooseCountryRoute } from "./ChooseCountry.tsx";

let navigator: Navigator;
let user: MyUser;

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  const { services } = recordingPlatform({ store: memoryStore().store });
  setPlatform(services);
  Database.resetForTests();
  setScreenValuesForTests({ width: 375, height: 812, safeTop: 0, safeBottom: 0 });
  setInitialLocale({ languageCode: "id" });
  navigator = createAppNavigator([chooseCountryRoute, { name: "/HomePage", build: () => <div>home</div> }]);
  const controllers = new ControllerRegistry();
  user = controllers.put(new MyUser({ navigator, services }));
  await user.ready;
  // as when start-up finds no country stored
  navigator.replaceAll("/ChooseCountry");
  render(
    <ControllersProvider registry={controllers} navigator={navigator}>
      <LazyMotion features={domMax} strict>
        <NavigatorView navigator={navigator} />
      </LazyMotion>
    </ControllersProvider>,
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const cards = () => screen.getAllByTestId("country-card");

describe("choose country", () => {
  it("lists the 19 environments in their order under a title that stays English", () => {
    const names = cards().map((card) => card.textContent);
    expect(names).toEqual(countryEnvs().map((env) => env.country.country_name));
    expect([names.length, names[0], names.at(-1)]).toEqual([19, "Indonesia", "Nigeria"]);
    expect(tr("select_your_country")).toBe("Pilih Negara Anda");
    expect(screen.getByText("Select your country")).toBeTruthy();
    expect(screen.queryByText("Pilih Negara Anda")).toBeNull();
  });

  it("stores the tapped country and replaces the whole stack by the home page", async () => {
    const changeCountry = vi.spyOn(user, "changeCountry");
    act(() => fireEvent.click(cards().at(-1)!.closest("[role='button']")!));
    expect(changeCountry).toHaveBeenCalledWith("ng");
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["/HomePage"]);
    expect(user.countryCode.value).toBe("ng");
    await waitFor(async () => expect(await Database.get("app", "country_code")).toBe("ng"));
    act(() => navigator.back());
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["/HomePage"]);
    expect(screen.getByText("home")).toBeTruthy();
  });
});
