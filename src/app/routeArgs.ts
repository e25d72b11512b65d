import { JsonSafeParser } from '../common/jsonSafeParser';
import { AGREEMENT_WEB_TYPE } from '../pages/agreement/agreementUrl';

/** A route's extra as a map of text keys: a Map is copied into one; anything else is empty. */
export function extraMap(extra: unknown): Record<string, unknown> {
  if (extra instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of extra) out[String(k)] = v;
    return out;
  }
  return typeof extra === 'object' && extra !== null && !Array.isArray(extra) ? (extra as Record<string, unknown>) : {};
}

/** A text value of the extra; another kind of value there makes the page builder fail. */
export function extraText(extra: Record<string, unknown>, key: string): string | undefined {
  const v = extra[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`route extra "${key}" must be text`);
  return v;
}

export interface AgreementArgs {
  type: number;
  webUrl: string | null;
  title: string | null;
}

/** The agreement page of a route: a ready page address, or the type, from the extra before the query. */
export function agreementRouteArgs(extraValue: unknown, query: Record<string, string>): AgreementArgs {
  const extra = extraMap(extraValue);
  const webUrl = extraText(extra, 'webUrl') ?? query.webUrl ?? '';
  const title = extraText(extra, 'title') ?? query.title ?? null;
  if (webUrl !== '') return { type: AGREEMENT_WEB_TYPE, webUrl, title };
  const raw = extra.type;
  const type = Number.isInteger(raw)
    ? (raw as number)
    : JsonSafeParser.safeInt(raw !== undefined && raw !== null ? String(raw) : (query.type ?? '1'), 1);
  return { type, webUrl: null, title };
}
