import { expect, test } from "@playwright/test";
import { adRequestPath, houseUnitId, type AdResponse } from "../protocol/ads.ts";

// the player's "you" of an informal register: "kamu", or "-mu" on a word ("negaramu")
const informal = /\b(kamu|\p{L}{3,}mu)\b/iu;

for (const format of ["banner", "interstitial"] as const) {
  test(`the house ${format} speaks to the player as the game does, in its words and its picture`, async ({ request }) => {
    const seen = new Map<string, string>();
    // the unit takes its modes in turn; other tests ask for it meanwhile
    for (let ask = 0; ask < 12 && seen.size < 3; ask++) {
      const answer = (await (await request.get(adRequestPath(houseUnitId("id", format), format))).json()) as AdResponse;
      if (!answer.fill) continue;
      seen.set(answer.creative.alt, await (await request.get(answer.creative.imageUrl)).text());
    }
    expect([...seen.keys()].sort()).toEqual(["Ibu Kota: Tebak ibu kota setiap negara", "Provinsi: Kenali provinsi di negara Anda", "Tebak Bendera: Kenali bendera negara di dunia"]);
    for (const [alt, picture] of seen) {
      expect(alt).not.toMatch(informal);
      expect(picture.replace(/<[^>]+>/g, " ")).not.toMatch(informal);
    }
  });
}
