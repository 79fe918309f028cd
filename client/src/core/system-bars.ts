import { Observable } from "./observable.ts";

/** The system bars a screen asks for: light status-bar icons, and its choice of navigation-bar icons. */
export interface RequestedSystemBars {
  darkNavigationIcons: boolean;
}

/** What the screen on top asks of the system bars; start-up hands it on to the platform. */
export const requestedSystemBars = new Observable<RequestedSystemBars | undefined>(undefined);
