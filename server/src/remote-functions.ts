// What each remote function answers, in the envelope the game reads.
import { ownPseudonymKey, pageLimitMessage, totalPageKey, type Envelope, type FunctionAnswer, type FunctionName } from "../../protocol/functions.ts";
import type { Leaderboard } from "./leaderboard.ts";
import { message, type Language } from "./messages.ts";
import type { Call } from "./requests.ts";

/** The envelope of one of the functions, its data as the contract gives it. */
export type AnswerEnvelope = { [N in FunctionName]: Envelope<FunctionAnswer<N>> }[FunctionName];

const ok = <D>(data: D, text = ""): Envelope<D> => ({ success: true, message: text, data, metadata: null });

/** Runs a checked call; the message is in the player's language, except the page-limit code the game looks for. */
export async function answer(call: Call, leaderboard: Leaderboard, language: Language): Promise<AnswerEnvelope> {
  switch (call.name) {
    case "submitLeaderboard": {
      const outcome = await leaderboard.submit(call.request);
      // a result that does not beat the stored best is no failure: the player's best is on the board
      return ok(null, message(outcome === "stored" ? "submitted" : "alreadyOnBoard", language));
    }
    case "getLeaderboard": {
      const answered = await leaderboard.page(call.request);
      if ("totalPages" in answered) return { success: true, message: pageLimitMessage, data: null, metadata: { [totalPageKey]: answered.totalPages } };
      return ok(answered.page);
    }
    case "getLeaderboardMe": {
      const page = await leaderboard.pageOf(call.request);
      // the game stays silent when the player has no row yet
      if (!page) return { success: false, message: "", data: null, metadata: null };
      // pages name players by a keyed pseudonym, which only the service can work out: it tells the player theirs
      return { ...ok(page), metadata: { [ownPseudonymKey]: leaderboard.pseudonymOf(call.request.deviceId) } };
    }
    case "firstFetch":
      return ok(await leaderboard.bests(call.request));
    case "pumpInData":
      await leaderboard.addSamples(call.request);
      return ok(null);
  }
}
