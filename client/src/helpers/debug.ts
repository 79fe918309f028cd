/** Diagnostic lines for developers; never shown to the player. */
export function debugLog(message: string): void {
  console.debug(message);
}
