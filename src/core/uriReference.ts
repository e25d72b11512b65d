/**
 * An RFC 3986 URI reference: absolute ("tessel://open?x=1") or relative ("?routePath=/clean/qq").
 * The WHATWG URL parser rejects relative references, so server route paths are read with this.
 */
export interface UriReference {
  scheme: string | null;
  authority: string | null;
  host: string | null;
  path: string;
  query: string | null;
  fragment: string | null;
  /** Form-decoded query ("+" is a space); for a repeated key the first value wins. */
  queryParameters: Record<string, string>;
}

const REFERENCE = /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\u0000-\u0020\u007f]/;

function decodeForm(s: string): string {
  return decodeURIComponent(s.replace(/\+/g, ' '));
}

/** Parses a URI reference; null when it cannot be one (spaces, control characters, broken escapes, bad port). */
export function parseUriReference(text: string): UriReference | null {
  if (FORBIDDEN.test(text) || BAD_ESCAPE.test(text)) return null;
  const m = REFERENCE.exec(text);
  if (!m) return null;
  const [, scheme, authority, path = '', query, fragment] = m;
  let host: string | null = null;
  if (authority !== undefined) {
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    const portMatch = /:([^:\]]*)$/.exec(hostPort);
    if (portMatch && !/^\d*$/.test(portMatch[1]!)) return null;
    host = portMatch ? hostPort.slice(0, portMatch.index) : hostPort;
  }
  const queryParameters: Record<string, string> = {};
  try {
    if (query) {
      for (const part of query.split('&')) {
        if (part === '') continue;
        const eq = part.indexOf('=');
        const key = decodeForm(eq < 0 ? part : part.slice(0, eq));
        const value = eq < 0 ? '' : decodeForm(part.slice(eq + 1));
        if (!(key in queryParameters)) queryParameters[key] = value;
      }
    }
  } catch {
    return null; // an escape that is no UTF-8
  }
  return {
    scheme: scheme ?? null,
    authority: authority ?? null,
    host,
    path,
    query: query ?? null,
    fragment: fragment ?? null,
    queryParameters,
  };
}
