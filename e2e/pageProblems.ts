/**
 * The journeys' guard against problems a page reports: a console error (a refused policy, a failed
 * load and the app's own errors among them) or an uncaught error in any page or frame of any
 * browser context the journeys open. The set-up (e2e/journeySetup.ts) fails each test that saw one
 * it did not expect.
 *
 * A test that provokes one on purpose says so where it provokes it, for the rest of that test:
 *
 *   expectPageProblem(/missing-banner\.png/, 'the help page links a banner that does not exist');
 */
import type { BrowserContext, ConsoleMessage, WebError } from 'playwright-core';

interface Expected {
  pattern: RegExp;
  reason: string;
}

let seen: string[] = [];
let expected: Expected[] = [];

/** Allows page problems whose text matches `pattern` until the current test ends; `reason` says why it is provoked. */
export function expectPageProblem(pattern: RegExp, reason: string): void {
  expected.push({ pattern, reason });
}

function consoleProblem(m: ConsoleMessage): void {
  if (m.type() !== 'error') return;
  const { url, lineNumber } = m.location();
  seen.push(`console error: ${m.text()}${url ? ` (${url}:${lineNumber})` : ''}`);
}

function pageError(e: WebError): void {
  const err = e.error();
  seen.push(`page error: ${err.stack ?? err.message}`);
}

/** Watches every page and frame of `context` from now on. */
export function watchContext(context: BrowserContext): void {
  context.on('console', consoleProblem);
  context.on('weberror', pageError);
}

/** The problems nobody expected since the last call; the expectations end with it. */
export function takeUnexpectedPageProblems(): string[] {
  const found: string[] = [];
  for (const problem of seen) {
    const why = expected.find((e) => e.pattern.test(problem))?.reason;
    if (why === undefined) found.push(problem);
    else if (process.env.E2E_PAGE_LOG) console.log(`[page] expected, as ${why}: ${problem}`);
  }
  seen = [];
  expected = [];
  return found;
}
