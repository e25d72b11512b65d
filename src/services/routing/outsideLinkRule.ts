/**
 * Whether a link from outside the app may open a location ("/path?query"). The app installs
 * its routes' marks at start; until then nothing from outside opens, so an entry that arrives
 * before the routes are known cannot reach a page its route keeps closed.
 */
let rule: (location: string) => boolean = () => false;

export function setOutsideLinkRule(next: (location: string) => boolean): void {
  rule = next;
}

export function mayOutsideLinkOpen(location: string): boolean {
  return rule(location);
}
