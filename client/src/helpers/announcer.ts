import { Observable } from "../core/observable.ts";

/** The latest polite announcement, numbered so that the same words said twice are said again. */
export const announcement = new Observable<{ text: string; id: number }>({ text: "", id: 0 });

/** Has the screen reader say the text when it is next idle, without moving the focus. */
export function announce(text: string): void {
  announcement.value = { text, id: announcement.value.id + 1 };
}

/** Empties what the screen reader may read out: the words of a screen that is no longer in front. */
export function clearAnnouncement(): void {
  if (announcement.value.text) announcement.value = { text: "", id: announcement.value.id + 1 };
}
