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

/** Whether `url` lies on `origin`. */
export function isOnOrigin(url: string | null, origin: string | null): boolean {
  if (!url || !origin) return false;
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}
