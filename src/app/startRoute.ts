import { parseLocation } from '../core/router/navigator';

export const INITIAL_ROUTE = '/qv_splash';

/** The route the platform asks to start at; none, or "/" with or without a query, is the splash. */
export function requestedLocation(start: string | null | undefined): string {
  if (!start) return INITIAL_ROUTE;
  return parseLocation(start).path === '/' ? INITIAL_ROUTE : start;
}

/**
 * Where the app starts: the requested route, unless `mayStart` refuses it. The start address is
 * an outside link like any other: a page closed to links, opened as the only page, would skip
 * the splash flow and whatever the page that opens it checks first.
 */
export function initialLocation(start: string | null | undefined, mayStart: (location: string) => boolean): string {
  const requested = requestedLocation(start);
  if (requested === INITIAL_ROUTE || mayStart(requested)) return requested;
  console.log(`[Router] start route ${parseLocation(requested).path} is not open to links, starting at ${INITIAL_ROUTE}`);
  return INITIAL_ROUTE;
}

/** The start route the page was opened with ("#/clean/qq" → "/clean/qq"). */
export function platformStartRoute(): string | null {
  if (typeof window === 'undefined') return null;
  const hash = window.location.hash;
  return hash.startsWith('#') ? hash.slice(1) : hash;
}
