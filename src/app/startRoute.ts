import { parseLocation } from '../core/router/navigator';

export const INITIAL_ROUTE = '/qv_splash';

/** The platform's start route; none, or "/" with or without a query, starts at the splash. */
export function initialLocation(start: string | null | undefined): string {
  if (!start) return INITIAL_ROUTE;
  return parseLocation(start).path === '/' ? INITIAL_ROUTE : start;
}

/** The start route the page was opened with ("#/clean/qq" → "/clean/qq"). */
export function platformStartRoute(): string | null {
  if (typeof window === 'undefined') return null;
  const hash = window.location.hash;
  return hash.startsWith('#') ? hash.slice(1) : hash;
}
