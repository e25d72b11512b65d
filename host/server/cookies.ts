/**
 * Every value of cookie `name` in a Cookie header, in the order sent. Another page on this
 * machine may plant a cookie of the same name with a longer path, which the browser sends first,
 * so a caller checking a secret must look at all of them.
 */
export function cookieValues(header: string | undefined, name: string): string[] {
  const values: string[] = [];
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) values.push(part.slice(eq + 1).trim());
  }
  return values;
}
