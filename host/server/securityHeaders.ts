import { createHash } from 'node:crypto';

/** Headers every answer of the host carries. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** Hash sources for the inline style elements of a page, which the policy allows one by one. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1] ?? '').digest('base64')}'`,
  );
}

/**
 * The app's pages load only from the host itself; web views may show the H5 origin, and no
 * other site may frame the app. data: and blob: are pictures and media the page made itself;
 * pictures and videos the server names (tiles, guide pages) come over https or from the gateway,
 * and are inert there: nothing of theirs runs.
 */
export function appPagePolicy(
  origin: string,
  h5Origin: string | null,
  gatewayOrigin: string | null,
  styleHashes: readonly string[],
): string {
  const ws = origin.replace(/^http/, 'ws');
  const served = ['https:', ...(gatewayOrigin ? [gatewayOrigin] : [])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' ${styleHashes.join(' ')}`.trimEnd(),
    `img-src 'self' data: blob: ${served}`,
    `media-src 'self' blob: ${served}`,
    "font-src 'self' data:",
    `connect-src 'self' ${ws}`,
    "worker-src 'self'",
    `frame-src ${h5Origin ?? "'none'"}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const INLINE_TYPES = /^(image|video|audio)\//;

/**
 * A device file is data, never a page: whatever it holds runs nowhere (sandboxed, no sources),
 * and only pictures and media are shown inline; anything else downloads.
 */
export function deviceFileHeaders(contentType: string): Record<string, string> {
  const inline = INLINE_TYPES.test(contentType) && contentType !== 'image/svg+xml';
  return {
    ...COMMON_HEADERS,
    'content-type': inline ? contentType : 'application/octet-stream',
    'content-security-policy': "sandbox; default-src 'none'",
    'content-disposition': inline ? 'inline' : 'attachment',
    'cross-origin-resource-policy': 'same-origin',
  };
}
