import { Observable } from "../core/observable.ts";

/** Whether the loading overlay is up; it stays until every toast is removed. */
export const loadingShown = new Observable(false);
