/**
 * The app's one diagnostics line writer: plain console lines, no levels. Callers pass only texts that are safe
 * to read: never a token, a user signature, a sign, an SMS code, a phone number or the signing text.
 */
export function debugPrint(...parts: unknown[]): void {
  console.log(...parts);
}
