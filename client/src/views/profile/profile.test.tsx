// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { MyUser } from "../../controllers/my-user.ts";
import { setFlavor } from "../../core/flavor.ts";
import type { ControllerRegistry } from "../../core/registry.ts";
import { currentEnv } from "../../geo/country-env.ts";
import { label } from "../../i18n/labels.ts";
import { renderApp } from "../../test/render-app.tsx";
import { registeredTestUser } from "../../test/user.ts";
import { openEditName } from "./edit-name.tsx";
import { filterStates } from "./edit-state.tsx";
import { profileButton } from "./profile-button.tsx";

let user: MyUser;
let calls: string[];
let controllers: ControllerRegistry;

beforeAll(() => setFlavor("prod"));

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  ({ user, calls, controllers } = await registeredTestUser());
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const field = (hint: string) => screen.getByRole<HTMLInputElement>("textbox", { name: hint });

async function openNameDialog() {
  const view = renderApp(<div />, { controllers });
  act(() => void openEditName());
  await screen.findByText("Nama Anda");
  return { ...view, input: field("Masukkan nama Anda..") };
}

describe("name dialog", () => {
  it("refuses digits and full stops and stops at 40 characters, typed or pasted", async () => {
    const { input } = await openNameDialog();
    fireEvent.input(input, { target: { value: "Ana 2.0" } });
    expect(input.value).toBe("Ana ");
    fireEvent.input(input, { target: { value: "x".repeat(45) } });
    expect(input.value).toBe("x".repeat(40));
    fireEvent.input(input, { target: { value: "x".repeat(20) + "y" + "x".repeat(20) } });
    expect(input.value).toBe("x".repeat(40));
    // a limit in characters, not in UTF-16 units
    fireEvent.input(input, { target: { value: "\u{20000}".repeat(41) } });
    expect(Array.from(input.value)).toHaveLength(40);
  });

  it.each([
    { desc: "a zero-width space and a line break", typed: "Ri\u200Bna\n" },
    { desc: "a NUL and a carriage return", typed: "\u0000Ri\r\nna" },
    { desc: "a right-to-left override", typed: "\u202ERina\u202C" },
    { desc: "an emoji, a symbol and a private-use character", typed: "Ri😀n<a>\uE000" },
  ])("takes nothing a name may not hold: $desc", async ({ typed }) => {
    const { input } = await openNameDialog();
    fireEvent.input(input, { target: { value: typed } });
    expect(input.value).toBe("Rina");
  });

  // judged as it is kept and sent, without the white space at its ends; Enter in the field saves as the button does
  it.each([
    { desc: "empty", typed: "", save: "button", toast: "Silakan isi nama Anda" },
    { desc: "two letters", typed: "Ab", save: "button", toast: "Tolong nama yang lebih panjang" },
    { desc: "three spaces", typed: "   ", save: "button", toast: "Silakan isi nama Anda" },
    { desc: "one letter between spaces, with Enter", typed: "  A  ", save: "enter", toast: "Tolong nama yang lebih panjang" },
    { desc: "a name between spaces, with Enter", typed: "  Rina Wijaya  ", save: "enter", kept: "Rina Wijaya" },
    { desc: "three letters", typed: "Ani", save: "button", kept: "Ani" },
  ])("saving $desc", async ({ typed, save, toast, kept }) => {
    const { input, navigator } = await openNameDialog();
    fireEvent.input(input, { target: { value: typed } });
    if (save === "enter") fireEvent.keyDown(input, { key: "Enter" });
    else fireEvent.click(screen.getByText("Simpan"));
    if (toast) {
      expect(await screen.findByText(toast)).toBeTruthy();
      expect(navigator.stack).toHaveLength(2);
      expect(user.name.value).toBeUndefined();
    } else {
      await waitFor(() => expect(navigator.stack).toHaveLength(1));
      expect(user.name.value).toBe(kept);
    }
  });
});

describe("state search", () => {
  const names = (search: string) => filterStates(currentEnv().stateList, search).map((state) => state.state_name);

  it.each([
    { search: "jawa", expected: ["Jawa Barat", "Jawa Tengah", "Jawa Timur"] },
    {
      search: "BARAT",
      expected: ["Jawa Barat", "Kalimantan Barat", "Nusa Tenggara Barat", "Papua Barat", "Papua Barat Daya", "Sulawesi Barat", "Sumatera Barat"],
    },
    { search: "xyz", expected: [] },
  ])("'$search' keeps the matching states sorted by name", ({ search, expected }) => {
    expect(names(search)).toEqual(expected);
  });

  it("lists all 38 states in code-unit order for an empty search", () => {
    const all = names("");
    expect(all).toHaveLength(38);
    expect([all[0], all.at(-2), all.at(-1)]).toEqual(["Aceh", "Sumatera Selatan", "Sumatera Utara"]);
  });
});

describe("profile panel", () => {
  it("shows the chosen state as soon as the state dialog saves it", async () => {
    renderApp(profileButton(), { controllers });
    fireEvent.click(screen.getByRole("button", { name: label("profile") }));
    expect(await screen.findByText("Tetapkan provinsi Anda")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: label("edit_state") }));
    const search = await waitFor(() => field("Cari.."));
    fireEvent.input(search, { target: { value: "xyz" } });
    expect(screen.getByTestId("no-states")).toBeTruthy();
    fireEvent.input(search, { target: { value: "bal" } });
    const dialog = screen.getByText("Pilih provinsi Anda").closest(".route") as HTMLElement;
    fireEvent.click(within(dialog).getByText("Bali"));
    await waitFor(() => expect(screen.queryByText("Pilih provinsi Anda")).toBeNull());
    expect(user.stateCode.value).toBe("ID-BA");
    expect(screen.queryByText("Tetapkan provinsi Anda")).toBeNull();
    expect(screen.getByText("Bali")).toBeTruthy();
    expect(screen.getByAltText<HTMLImageElement>("Bali").src).toContain("assets/image/state/ID-BA.png");
  });

  it("copies the device identifier when the ID line is tapped", async () => {
    renderApp(profileButton(), { controllers });
    fireEvent.click(screen.getByRole("button", { name: label("profile") }));
    fireEvent.click(await screen.findByText("ID: device-1"));
    await waitFor(() => expect(calls).toContain("clipboard.write device-1"));
  });
});
