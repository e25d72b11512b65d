import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultProfile } from '../deviceProfile';
import { deviceLayout } from '../platform/nodePlatform';
import { cachedSampleDevice } from './sampleCache';
import { LEFTOVER_PACKAGES, WECHAT_ACCOUNT } from './seedSampleDevice';

describe('the sample device', async () => {
  const storage = deviceLayout(await cachedSampleDevice()).storage;
  const at = (p: string) => path.join(storage, p);
  const walk = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
  const files = walk(storage);

  it('has leftovers only of packages the default device does not have installed', () => {
    const installed = new Set(defaultProfile.installedApps.map((a) => a.package));
    for (const pkg of LEFTOVER_PACKAGES) {
      expect(installed.has(pkg)).toBe(false);
      expect(fs.existsSync(at(`Android/data/${pkg}`))).toBe(true);
    }
  });

  it('has the chat folders, an APK over 10 MiB, empty folders and an exact duplicate photo', () => {
    expect(WECHAT_ACCOUNT).toMatch(/^[0-9a-f]{32}$/);
    for (const d of ['image2', 'voice2', 'video']) expect(fs.existsSync(at(`tencent/MicroMsg/${WECHAT_ACCOUNT}/${d}`))).toBe(true);
    expect(fs.existsSync(at('Android/data/com.tencent.mobileqq'))).toBe(true);
    const apks = files.filter((f) => f.endsWith('.apk')).map((f) => fs.statSync(f).size);
    expect(apks.some((s) => s > 10 * 1024 * 1024)).toBe(true);
    expect(apks.some((s) => s < 1024 * 1024)).toBe(true);
    expect(fs.readdirSync(at('Download/新建文件夹'))).toEqual([]);
    expect(fs.readFileSync(at('DCIM/Camera/IMG_20240203_141201(1).jpg'))).toEqual(fs.readFileSync(at('DCIM/Camera/IMG_20240203_141201.jpg')));
  });

  it('spreads modification times over months', () => {
    const times = files.map((f) => fs.statSync(f).mtimeMs);
    expect((Math.max(...times) - Math.min(...times)) / 86_400_000).toBeGreaterThan(180);
  });
});
