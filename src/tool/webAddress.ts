/**
 * Whether an address from outside (the back end, a banner, an activity) may be opened in the app's web page:
 * only absolute http: and https: addresses with a host. Anything else (javascript:, data:, file:, an app scheme,
 * a relative path) would run or read something inside the app instead of showing a web document.
 */
export function isWebAddress(url: string | null | undefined): boolean {
  if (url === null || url === undefined) return false;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
}
