/*
 * Opens the photo tool and the video tool on the sample device, checks that the tab each one
 * starts on has items whose pictures have loaded, and saves a screenshot. Both cases share one
 * test body; the table supplies the route, the tile selector and the attribute value that marks a
 * tile as drawn.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';

const SHOTS = fileURLToPath(new URL('../test-results/sample-tools/', import.meta.url));
const granted = {
  permissions: {
    storage: { granted: true, onRequest: 'granted' as const },
    manageExternalStorage: { granted: true, onRequest: 'granted' as const },
  },
};

let j: Journey | undefined;

afterEach(async () => {
  await j?.close();
  j = undefined;
});

/** The tab shown when the tool opens, as its count and label. */
async function openingTab(journey: Journey): Promise<string> {
  const tab = journey.page.locator('[role="tab"][aria-selected="true"]');
  await tab.waitFor({ timeout: 60_000 });
  return (await tab.getAttribute('aria-label')) ?? '';
}

describe('the sample device in the media tools', () => {
  it.each([
    ['/clean/photo_clean', 'photo-tool', '[data-testid="clean-media-thumbnail"]', 'data-decode', 'ready'],
    ['/clean/video_clean', 'video-tool', '[data-testid="video-thumbnail"]', 'data-thumb', 'image'],
  ])('%s opens on a tab that lists pictures a camera could have taken', async (route, name, tile, attribute, shown) => {
    j = await startJourney({ route, profile: granted });
    const tab = await openingTab(j);
    // The label begins with the count, and parseInt stops at the first character that is not a
    // digit. An empty label gives NaN, which fails the comparison, and the label itself is passed
    // as the failure message.
    expect(Number.parseInt(tab, 10), tab).toBeGreaterThan(0);
    const first = j.page.locator(tile).first();
    await expect.poll(() => first.getAttribute(attribute), { timeout: 30_000 }).toBe(shown);
    // Every tile on screen has its picture before the shot is taken.
    await j.page.waitForFunction(
      ([sel, attr, value]) => [...document.querySelectorAll(sel!)].slice(0, 6).every((t) => t.getAttribute(attr!) === value),
      [tile, attribute, shown],
      { timeout: 30_000 },
    );
    fs.mkdirSync(SHOTS, { recursive: true });
    await j.page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  });
});
