import { LOGIN_ONLY_TYPE } from '../viewmodel/loginPageType';

export interface LoginRouteArgs {
  type: number;
  canBack: boolean;
  sendEventBus: boolean;
}

function flag(extra: Record<string, unknown>, query: Readonly<Record<string, string>>, key: string): boolean {
  const v = extra[key];
  if (typeof v === 'boolean') return v;
  // Only the exact text "false" turns it off: "0" and anything else leave it on.
  return query[key] !== 'false';
}

/** The login page's parameters: the navigation's extra first, then the address's query. */
export function loginRouteArgs(extra: Record<string, unknown>, query: Readonly<Record<string, string>>): LoginRouteArgs {
  const raw = extra.type;
  const fromQuery = query.type !== undefined && /^[+-]?\d+$/.test(query.type) ? Number.parseInt(query.type, 10) : LOGIN_ONLY_TYPE;
  return {
    type: Number.isInteger(raw) ? (raw as number) : fromQuery,
    canBack: flag(extra, query, 'canBack'),
    sendEventBus: flag(extra, query, 'sendEventBus'),
  };
}

/** A login-only page is never left but by logging in; the others only when the opener allows it. */
export const loginPageCanPop = ({ type, canBack }: LoginRouteArgs): boolean => canBack && type !== LOGIN_ONLY_TYPE;
