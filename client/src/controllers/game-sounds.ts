// The game's sounds; the drill plays them too, without fetching the game's own code.
export const sounds = {
  start: "audio/pixabay_ui_correct_button2-103167.mp3",
  right: "audio/pixabay_correct-2-46134.mp3",
  win: "audio/pixabay_winfantasia-6912.mp3",
  wrong: "audio/pixabay_positive_beeps-85504.mp3",
} as const;
