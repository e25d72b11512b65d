import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installNodeDevice, type NodeDevice } from '../../../host/platform/nodePlatform';
import { ScriptedChannel } from '../../../host/channels/scriptedChannel';
import { MissingPluginException } from '../../platform/errors';
import { DeepScanCoordinator } from '../engine/deep/deepScanCoordinator';
import type { DeepScanner } from '../engine/deep/deepScanner';
import { DeepItem } from './deepModels';
import { DeepRepository } from './deepRepository';
import { CleanRepository } from './cleanRepository';
import { cloneProfile } from '../../../host/deviceProfile';

const ROOT = '/storage/emulated/0';
let device: NodeDevice;

afterEach(async () => {
  await device.dispose();
  fs.rmSync(device.dir, { recursive: true, force: true });
});

function tree(files: Record<string, number>): void {
  for (const [rel, size] of Object.entries(files)) {
    const host = device.host(`${ROOT}/${rel}`);
    fs.mkdirSync(path.dirname(host), { recursive: true });
    fs.writeFileSync(host, Buffer.alloc(size));
  }
}

async function scriptedDevice(): Promise<ScriptedChannel> {
  device = await installNodeDevice();
  return new ScriptedChannel('velmora/boost').attach(device.native);
}

async function scanItems(repo: DeepRepository): Promise<{ answer: number; items: DeepItem[] }> {
  const items: DeepItem[] = [];
  const answer = await repo.scan((...hit) => items.push(DeepItem.fromHit(...hit)), () => undefined, () => undefined);
  return { answer, items };
}
const rel = (items: DeepItem[]) => items.map((i) => i.path.slice(ROOT.length + 1)).sort();

describe('deep repository', () => {
  it('finds the leftovers of apps missing from the device profile', async () => {
    device = await installNodeDevice({ nativeModules: true });
    tree({ 'Android/data/com.tencent.mm/files/a': 1, 'Android/data/com.left.behind/files/a': 1, 'Android/obb/com.sina.weibo/main.obb': 1 });
    device.profile.installedApps = device.profile.installedApps.filter((a) => a.package !== 'com.sina.weibo');
    const { answer, items } = await scanItems(new DeepRepository());
    expect(answer).toBe(1);
    expect(rel(items.filter((i) => i.category.name === 'uninstallResidue'))).toEqual(['Android/data/com.left.behind', 'Android/obb/com.sina.weibo']);
  });

  it('reads the installed packages, neutralising only a platform failure', async () => {
    const boost = await scriptedDevice();
    const repo = new DeepRepository();
    boost.answer('getThirdPartyApps', [{ package: 'a.b' }, { package: 'c.d', name: 'C' }]);
    expect(await repo.installedPackages()).toEqual(new Set(['a.b', 'c.d']));
    boost.answer('getThirdPartyApps', null);
    expect(await repo.installedPackages()).toEqual(new Set());

    tree({ 'Android/data/com.left.behind/a': 1, 'x/a.log': 1 });
    boost.fail('getThirdPartyApps', 'ERR');
    const { answer, items } = await scanItems(repo);
    expect([answer, rel(items)]).toEqual([1, ['x/a.log']]);

    boost.answer('getThirdPartyApps', ['x']);
    await expect(scanItems(repo)).rejects.toThrow();
    boost.missing('getThirdPartyApps');
    await expect(scanItems(repo)).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('gives a thumbnail only when there is one, and lets a missing plugin through', async () => {
    const boost = await scriptedDevice();
    const repo = new DeepRepository();
    boost.answer('getVideoThumbnail', new Uint8Array([1, 2]));
    expect(await repo.videoThumbnail('/v.mp4')).toEqual(new Uint8Array([1, 2]));
    expect(boost.callsOf('getVideoThumbnail')).toEqual([{ path: '/v.mp4' }]);
    boost.answer('getVideoThumbnail', new Uint8Array());
    expect(await repo.videoThumbnail('/v.mp4')).toBeNull();
    boost.answer('getVideoThumbnail', null);
    expect(await repo.videoThumbnail('/v.mp4')).toBeNull();
    boost.fail('getVideoThumbnail', 'UNREADABLE');
    expect(await repo.videoThumbnail('/v.mp4')).toBeNull();
    boost.missing('getVideoThumbnail');
    await expect(repo.videoThumbnail('/v.mp4')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('resolves app keys through the resolver, and makes no call without keys', async () => {
    const boost = await scriptedDevice();
    boost.answer('resolveApps', { weibo: { package: 'com.sina.weibo', name: '微博', icon: [1, 2] }, gone: null });
    const repo = new DeepRepository();
    expect(await repo.resolveApps([])).toEqual(new Map());
    expect(boost.callsOf('resolveApps')).toEqual([]);
    const resolved = await repo.resolveApps(['weibo', 'gone']);
    expect([...resolved.keys()]).toEqual(['weibo']);
    expect(resolved.get('weibo')).toEqual({ name: '微博', icon: new Uint8Array([1, 2]) });
    expect(boost.callsOf('resolveApps')).toEqual([{ keys: ['weibo', 'gone'] }]);
  });

  it('waits for a scan still finishing instead of answering busy', async () => {
    const boost = await scriptedDevice();
    boost.answer('getThirdPartyApps', []);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let runs = 0;
    const slow: DeepScanner = { stageLabel: 'slow', enabled: true, scan: async () => { if (++runs === 1) await gate; } };
    const repo = new DeepRepository({ coordinator: new DeepScanCoordinator([slow]) });

    const first = repo.scan(() => undefined, () => undefined, () => undefined);
    await new Promise((r) => setImmediate(r));
    repo.cancelScan();
    const stages: string[] = [];
    let secondDone = false;
    const second = repo.scan(() => undefined, (s) => stages.push(s), () => undefined).finally(() => (secondDone = true));
    await new Promise((r) => setImmediate(r));
    expect(secondDone).toBe(false);

    release();
    expect(await first).toBe(0);
    expect(await second).toBe(1);
    expect(stages).toEqual(['slow']);
  });

  it('clears exactly the selected cleanable items and keeps the user\'s own files', async () => {
    const boost = await scriptedDevice();
    boost.answer('getThirdPartyApps', [{ package: 'com.example.app', name: 'E' }]);
    tree({
      'Download/a.part': 3,
      'x/app.log': 5,
      'Music/Recordings/Call Recordings/call.m4a': 7,
      'tencent/MicroMsg/0a1b/voice2/v.amr': 11,
      'tencent/MicroMsg/0a1b/sns/s.jpg': 13,
      'Documents/big.bin': 10_485_760,
      'Android/data/com.gone.app/x': 1,
    });
    const repo = new DeepRepository();
    const { items } = await scanItems(repo);
    const targets = items.filter((i) => i.category.cleanable && i.selected);
    expect(rel(targets)).toEqual(['Download/a.part', 'tencent/MicroMsg/0a1b/sns/s.jpg', 'x/app.log']);

    const result = await repo.clean(targets, () => undefined);
    expect(result).toEqual({ freedBytes: 21, cleanedCount: 3, failedCount: 0 });
    const left = (p: string) => fs.existsSync(device.host(`${ROOT}/${p}`));
    expect(['Download/a.part', 'x/app.log', 'tencent/MicroMsg/0a1b/sns/s.jpg'].filter(left)).toEqual([]);
    expect(['Music/Recordings/Call Recordings/call.m4a', 'tencent/MicroMsg/0a1b/voice2/v.amr', 'Documents/big.bin', 'Android/data/com.gone.app/x'].every(left)).toBe(true);
  });

  it('shares the once-per-run storage question with the other tools', async () => {
    const profile = cloneProfile();
    profile.permissions.manageExternalStorage = { granted: false, onRequest: 'denied' };
    device = await installNodeDevice({ profile, nativeModules: true });
    const repo = new DeepRepository();
    expect(await repo.hasStoragePermission()).toBe(false);
    expect(await repo.ensureStoragePermission()).toBe(false);
    expect(await new CleanRepository().ensureStoragePermission()).toBe(false);
    expect(device.recorded.map((r) => r.method)).toEqual(['request', 'openAppSettings']);
  });
});
