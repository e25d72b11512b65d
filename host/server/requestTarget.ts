/**
 * The path and query of a request line, or null when it is no origin-form target ("/...").
 * The target is put after a fixed base rather than resolved against one, so "//x" stays a path
 * instead of naming a host, and nothing a client sends can make the parse throw.
 */
export function requestTarget(raw: string | undefined): URL | null {
  if (!raw?.startsWith('/')) return null;
  try {
    return new URL(`http://host.invalid${raw}`);
  } catch {
    return null;
  }
}
