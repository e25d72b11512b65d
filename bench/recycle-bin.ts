// Opens the recycle-bin screen in Chromium on a bin of 5,000 kept photos and on one of 50, and
// prints the ratios of the median times from the tap on the recycle-bin pill to the first drawn day
// card (the goal) and to the whole bin listed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/browser';
import { buildTestBundle, openBundlePage, type BundlePage } from '../e2e/bundlePage';
import { installNodeDevice } from '../host/platform/nodePlatform';
import { RecycleBin } from '../src/clean/engine/recycle/recycleBin';
import { RecycleBinFile } from '../src/clean/engine/recycle/recycleBinFile';
import { RecycleBinFileType, RecycleBinOperateType } from '../src/clean/engine/recycle/recycleBinTypes';
import { median } from './fixtures';

const ROUNDS = 15;
const DAY_MS = 86_400_000;
/** Kept photos spread over this many days, newest first, as a month of cleans leaves them. */
const DAYS = 10;

/** A small real JPEG, so that the host has something to scale for every tile. */
function photo(): Promise<Buffer> {
  return sharp({ create: { width: 96, height: 96, channels: 3, background: '#7FB4E0' } }).jpeg({ quality: 80 }).toBuffer();
}

/**
 * A device folder whose bin keeps `count` photos. The bin makes its own database; the rows and
 * kept files are then written directly, which takes a moment where recycling each would take minutes.
 */
async function deviceWithBin(count: number, jpeg: Buffer): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `bench-recycle-${count}-`));
  const device = await installNodeDevice({ dir });
  const bin = await RecycleBin.instance();
  const folder = `${bin.folder}/files`;
  const hostDb = device.host(`${bin.folder}/recyclebin.db`);
  const hostFiles = device.host(folder);
  await device.dispose();
  const db = new Database(hostDb);
  try {
    const now = Date.now();
    const rows = Array.from({ length: count }, (_, i) => {
      const name = `${String(i).padStart(16, '0')}.jpg`;
      fs.writeFileSync(path.join(hostFiles, name), jpeg);
      const day = Math.floor((i * DAYS) / count);
      return new RecycleBinFile(0, `${folder}/${name}`, `IMG_${i}.jpg`, `/storage/emulated/0/DCIM/Camera/IMG_${i}.jpg`, jpeg.length, RecycleBinFileType.image, 'oneTapClean', RecycleBinOperateType.normalClear, now - day * DAY_MS - i, now - 90 * DAY_MS).toMap();
    });
    const columns = Object.keys(rows[0]!);
    const insert = db.prepare(`INSERT INTO files (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
    db.transaction(() => {
      for (const r of rows) insert.run(...Object.values(r));
    })();
  } finally {
    db.close();
  }
  return dir;
}

// Runs in the page, as text: the bench's own compiler would wrap functions in helpers the page lacks.
// Gives the milliseconds from the tap to the frame after the first day card, and to the frame after the
// bottom bar, which shows once the whole bin is listed.
const OPEN_TIMES = `new Promise((resolve) => {
  const start = performance.now();
  let seen = false;
  let card = null;
  document.querySelector('button[aria-label="回收站"]').click();
  const check = () => {
    if (!seen && document.querySelector('[data-testid="clean-media-day-card"]')) {
      seen = true;
      requestAnimationFrame(() => (card = performance.now() - start));
    }
    if (card !== null && document.querySelector('[data-testid="clean-bottom-action-bar"]')) requestAnimationFrame(() => resolve({ card, all: performance.now() - start }));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

interface OpenTimes {
  card: number;
  all: number;
}

/** Opens the screen, waits until the whole bin is listed and closes it again. */
async function openOnce(page: Page): Promise<OpenTimes> {
  const t = await page.evaluate<OpenTimes>(OPEN_TIMES);
  await page.keyboard.press('Escape');
  await page.getByTestId('recycle-bin-screen').waitFor({ state: 'detached' });
  return t;
}

const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-recycle-dist-'));
const made: string[] = [];
let browser: Browser | null = null;
const pages: BundlePage[] = [];
try {
  await buildTestBundle('e2e/recycleBin', dist);
  const jpeg = await photo();
  browser = await launchChromium();
  const open = async (count: number) => {
    const dir = await deviceWithBin(count, jpeg);
    made.push(dir);
    const p = await openBundlePage(browser!, dist, '/home', { deviceDir: dir });
    pages.push(p);
    await p.page.getByRole('button', { name: '回收站' }).waitFor();
    // One opening to warm the page's code paths before anything is timed.
    await openOnce(p.page);
    return p.page;
  };
  const small = await open(50);
  const large = await open(5000);
  const times = { small: [] as OpenTimes[], large: [] as OpenTimes[] };
  // The sides take turns, so a burst of load on the shared machine falls on both.
  for (let i = 0; i < ROUNDS; i++) {
    times.small.push(await openOnce(small));
    times.large.push(await openOnce(large));
  }
  const figures = [
    ['card', 'first drawn day card', '; goal <= 1.5'],
    ['all', 'whole bin listed (bottom bar)', ''],
  ] as const;
  for (const [key, label, goal] of figures) {
    const l = median(times.large.map((t) => t[key]));
    const sm = median(times.small.map((t) => t[key]));
    console.log(`recycle-bin: ${label}, 5,000 / 50 kept photos, medians of ${ROUNDS} openings each: ${(l / sm).toFixed(2)} (${l.toFixed(0)} ms / ${sm.toFixed(0)} ms${goal})`);
  }
} finally {
  for (const p of pages) await p.close();
  await browser?.close();
  for (const dir of [dist, ...made]) fs.rmSync(dir, { recursive: true, force: true });
}
