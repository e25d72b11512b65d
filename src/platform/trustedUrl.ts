const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The origin of `url` when the app may trust it with its identity or its pages: https, or
 * http on this machine; null for anything else.
 */
export function trustedOrigin(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    if (u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.test(u.hostname))) return u.origin;
  } catch {
    // not a URL
  }
  return null;
}
