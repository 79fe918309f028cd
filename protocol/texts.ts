// Texts that the game shows and the service sends alike, in the six languages that have texts.

export const languages = ["en", "id", "ms", "vi", "th", "tl"] as const;
export type Language = (typeof languages)[number];

/** The service's answer to a stored submission, which the game also shows as its dialog's title. */
export const bestScoreSubmitted: Readonly<Record<Language, string>> = {
  en: "Best score submitted!",
  id: "Skor terbaik dikirimkan!",
  ms: "Skor terbaik telah dihantar!",
  vi: "Đã gửi điểm cao nhất!",
  th: "ส่งคะแนนสูงสุดแล้ว!",
  tl: "Naipasa na ang pinakamataas na iskor!",
};
