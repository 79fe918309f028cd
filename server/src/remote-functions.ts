// What each remote function answers, in the envelope the game reads.
import type { Envelope } from "../../protocol/functions.ts";
import type { Json } from "../../protocol/signing.ts";
import type { Leaderboard } from "./leaderboard.ts";
import { message, type Language } from "./messages.ts";
import type { Call } from "./validation.ts";

const ok = (data: Json, text = ""): Envelope => ({ success: true, message: text, data, metadata: null });

/** Runs a checked call; the message is in the player's language, except the "MAX_PAGE" code the game looks for. */
export async function answer(call: Call, leaderboard: Leaderboard, language: Language): Promise<Envelope> {
  switch (call.name) {
    case "submitLeaderboard": {
      const outcome = await leaderboard.submit(call.request);
      // a result that does not beat the stored best is no failure: the player's best is on the board
      return ok(null, message(outcome === "stored" ? "submitted" : "alreadyOnBoard", language));
    }
    case "getLeaderboard": {
      const answered = await leaderboard.page(call.request);
      if ("totalPages" in answered) return { success: true, message: "MAX_PAGE", data: null, metadata: { total_page: answered.totalPages } };
      return ok(answered.page as unknown as Json);
    }
    case "getLeaderboardMe": {
      const page = await leaderboard.pageOf(call.request);
      // the game stays silent when the player has no row yet
      if (!page) return { success: false, message: "", data: null, metadata: null };
      return ok(page as unknown as Json);
    }
    case "firstFetch":
      return ok((await leaderboard.bests(call.request)) as unknown as Json);
    case "pumpInData":
      await leaderboard.addSamples(call.request);
      return ok(null);
  }
}
