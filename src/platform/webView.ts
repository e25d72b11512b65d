/**
 * The app's web view: a page from another origin, with named JavaScript channels the page
 * posts text on, and script evaluation in the page.
 */
export interface WebViewController {
  /** Adds (or replaces) a channel the page can post text messages on. */
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void;
  removeJavaScriptChannel(name: string): void;
  /** Evaluates `script` in the current page. */
  runJavaScript(script: string): Promise<void>;
  /** The URL of the page now shown; null before the first load. */
  currentUrl(): string | null;
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** The origin of an H5 base URL when it is one the app may trust: https, or http on this machine. */
export function trustedOrigin(baseUrl: string | null | undefined): string | null {
  if (!baseUrl) return null;
  try {
    const u = new URL(baseUrl);
    if (u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.test(u.hostname))) return u.origin;
  } catch {
    // not a URL
  }
  return null;
}

/** Whether `url` lies on `origin`. */
export function isOnOrigin(url: string | null, origin: string | null): boolean {
  if (!url || !origin) return false;
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}
