import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { startBackend } from '../backend/server';
import { launchChromium } from '../e2e/browser';
import { buildTestBundle } from '../e2e/bundlePage';
import { createHostDevice } from '../host/hostDevice';
import { startHost } from '../host/server/hostServer';

/**
 * Runs `work` on a page served by a device host over `deviceDir`, once the page's bridge is
 * connected: the app's page, built first unless BENCH_SKIP_BUILD is set, or the page of
 * `distDir` (see `withBenchBundle`). Stops the browser, host, backend and device afterwards.
 */
export async function withBridgePage<T>(deviceDir: string, work: (page: Page) => Promise<T>, distDir?: string): Promise<T> {
  if (!distDir && !process.env.BENCH_SKIP_BUILD) await build({ logLevel: 'warn' });
  const backend = await startBackend();
  const device = createHostDevice({ dir: deviceDir });
  const host = await startHost({ device, distDir: distDir ?? 'dist', backendUrl: backend.url, h5Url: backend.h5Url, testMode: true });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(host.pageUrl);
    await page.waitForFunction(() => document.body.dataset.bridge === 'connected');
    return await work(page);
  } finally {
    await browser.close();
    await host.close();
    await backend.close();
    await device.dispose();
  }
}

/**
 * Builds the page of a bench folder (its index.html and what it loads) with the app's settings, so
 * its workers load as the app's do, into a temporary folder; `work` gets the folder, removed afterwards.
 */
export async function withBenchBundle<T>(folder: string, work: (distDir: string) => Promise<T>): Promise<T> {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-bundle-'));
  try {
    await buildTestBundle(folder, dist);
    return await work(dist);
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
}

/** The processes descending from this one: the browsers it launched and their helpers. */
function descendants(): number[] {
  const parents = new Map<number, number[]>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // "pid (command) state ppid ...": the command may hold spaces and parentheses.
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(ppid, [...(parents.get(ppid) ?? []), Number(name)]);
    } catch {
      // gone meanwhile
    }
  }
  const out: number[] = [];
  const walk = (pid: number) => {
    for (const c of parents.get(pid) ?? []) {
      out.push(c);
      walk(c);
    }
  };
  walk(process.pid);
  return out;
}

/** Proportional resident memory of a process in KiB (its shared pages split among their users); 0 once gone. */
function pssKiB(pid: number): number {
  try {
    const m = /^Pss:\s+(\d+) kB$/m.exec(fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
    return m ? Number(m[1]) : 0;
  } catch {
    return 0;
  }
}

/**
 * The largest memory the browsers of this process held together while `work` ran, in MiB: the sum
 * of their processes' proportional resident memory, sampled every few tens of milliseconds. The
 * list of processes is refreshed less often: reading every process of the machine costs the host,
 * which serves the page from this thread, more than the samples.
 */
export async function peakBrowserMiB(work: () => Promise<unknown>): Promise<number> {
  let peak = 0;
  let pids = descendants();
  let sampled = 0;
  const sample = () => {
    if (++sampled % 10 === 0) pids = descendants();
    peak = Math.max(peak, pids.reduce((sum, pid) => sum + pssKiB(pid), 0));
  };
  sample();
  const timer = setInterval(sample, 25);
  try {
    await work();
    pids = descendants();
    sample();
  } finally {
    clearInterval(timer);
  }
  return peak / 1024;
}
