import http from 'node:http';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodeDevice, type NodeDevice } from '../../../host/platform/nodePlatform';
import { initTestHttpClient, LoopbackApi, emptyHeaderProvider } from '../../../host/testing/loopbackApi';
import { ScriptedChannel } from '../../../host/channels/scriptedChannel';
import { toastStore } from '../../common/toastUtil';
import { AppInfoUtil } from '../../core/appInfoUtil';
import { container } from '../../core/container';
import { globalNavigatorKey } from '../../core/router/globalNavigation';
import { Navigator } from '../../core/router/navigator';
import { platform } from '../../platform/platform';
import { ServiceCenterConfig } from '../serviceCenterConfig';
import { IServiceCenterToken } from '../serviceInterfaces';
import { apkFileName } from './apkDownload';
import { APK_INSTALLER_CHANNEL } from './apkInstaller';
import { AppUpdateController } from './appUpdateController';
import { AppUpdateCallback, getAppUpdateInfo, startAppUpdate } from './appUpdateFlow';
import { AppVersionBean, formatVersionName } from './appVersionBean';

/** Serves package bytes: with or without a length, or a failure status. */
class PackageServer {
  /**
   * Headers of each request, kept across tests; a test reads the last entry or compares the length
   * before and after.
   */
  readonly seen: http.IncomingHttpHeaders[] = [];
  mode: 'sized' | 'chunked' | 'error' = 'sized';
  readonly bytes = Buffer.alloc(256 * 1024, 7);
  private server: http.Server | null = null;

  /**
   * Usable only after start(), because the port is not known before the server listens.
   */
  get base(): string {
    return `http://127.0.0.1:${(this.server!.address() as AddressInfo).port}`;
  }

  async start(): Promise<void> {
    this.server = http.createServer((req, res) => {
      this.seen.push(req.headers);
      // Node's client keeps sockets alive; one reused just as this server times it out is reset.
      res.setHeader('connection', 'close');
      if (this.mode === 'error') return void res.writeHead(500).end('no');
      // A content-length gives the download its total and so its percentages. The chunked reply
      // has no total, and onPercent is then never called.
      if (this.mode === 'sized') res.writeHead(200, { 'content-length': this.bytes.length });
      else res.writeHead(200, { 'transfer-encoding': 'chunked' });
      // Sixteen writes of 16384 bytes make up the 256 KiB.
      for (let i = 0; i < this.bytes.length; i += 16384) res.write(this.bytes.subarray(i, i + 16384));
      res.end();
    });
    // Port 0 lets the system choose a free port. The loopback address matters too: downloadApk
    // accepts plain http only for this machine.
    await new Promise<void>((r) => this.server!.listen(0, '127.0.0.1', r));
  }

  stop(): Promise<void> {
    return new Promise((r) => this.server!.close(() => r()));
  }
}

const api = new LoopbackApi();
const pkg = new PackageServer();
beforeAll(async () => {
  await api.start();
  await pkg.start();
});
afterAll(async () => {
  await api.stop();
  await pkg.stop();
});

let device: NodeDevice;
let installer: ScriptedChannel;
let progressSeen: Array<number | null>;
const listener = () => progressSeen.push(AppUpdateController.downloadProgress.value);

beforeEach(async () => {
  device = await installNodeDevice({ nativeModules: true });
  // A null answer means the installer accepted the package; tests that need a refusal script
  // another answer.
  installer = new ScriptedChannel(APK_INSTALLER_CHANNEL).attach(device.native).answer('installApk', null);
  await AppInfoUtil.init();
  // The token and imei are planted in the app's own client so that the download test can show they
  // do not reach the package host.
  initTestHttpClient(api.baseUrl, { provider: emptyHeaderProvider({ token: 'secret-token', imei: '8600' }) });
  toastStore.last = null;
  progressSeen = [];
  AppUpdateController.downloadProgress.addListener(listener);
});
afterEach(async () => {
  // Removed before the reset, because reset notifies listeners even when the progress is already
  // idle.
  AppUpdateController.downloadProgress.removeListener(listener);
  AppUpdateController.resetProgress();
  globalNavigatorKey.attach(null);
  container.reset();
  await device.dispose();
});

const lastToast = () => toastStore.last?.text ?? null;
/**
 * The overrides are spread last, so a test can replace needUpdateFlag as well.
 */
const bean = (over: Record<string, unknown>) => AppVersionBean.fromJson({ needUpdateFlag: 1, ...over });

/** A check's callback that tells when it has handled the check's outcome, however long the check took. */
class SettledCallback extends AppUpdateCallback {
  private done!: () => void;
  /**
   * The executor runs during construction, so done is set before any callback can arrive. Keep
   * this field below done: under standard class-field semantics a later bare declaration would set
   * done back to undefined.
   */
  readonly settled = new Promise<void>((r) => {
    this.done = r;
  });

  override requestSuccess(bean: AppVersionBean): void {
    try {
      super.requestSuccess(bean);
    } finally {
      // Settling in finally means that an exception in the real handler cannot leave run() waiting
      // forever.
      this.done();
    }
  }

  override requestFailed(error: unknown): void {
    try {
      super.requestFailed(error);
    } finally {
      this.done();
    }
  }
}

describe('version record', () => {
  // The last three digits each become a part and whatever precedes them stays together, so 12345
  // gives 12.3.4.5. Shorter values simply have fewer parts, and null reads as empty text.
  it.each([
    ['100', '1.0.0'],
    ['1234', '1.2.3.4'],
    ['12345', '12.3.4.5'],
    ['21', '2.1'],
    ['7', '7'],
    ['', ''],
    [null, ''],
  ])('%s shows as "%s"', (v, shown) => expect(formatVersionName(v)).toBe(shown));

  it('reads tolerantly and writes the six keys back', () => {
    // Each value has the wrong type on purpose: "1" becomes 1, the unreadable "x" falls back to 0,
    // "true" becomes a boolean and 100 becomes text. The absent keys come back as null.
    const b = AppVersionBean.fromJson({ needUpdateFlag: '1', forceFlag: 'x', isAppMarketDownload: 'true', lastVersion: 100 });
    expect(b.toJson()).toEqual({ forceFlag: 0, needUpdateFlag: 1, downloadAddress: null, lastVersion: '100', updateContent: null, isAppMarketDownload: true });
    expect(b.versionName).toBe('1.0.0');
  });
});

describe('the check', () => {
  const run = async (showToastWhenLatest: boolean) => {
    const callback = new SettledCallback(showToastWhenLatest);
    getAppUpdateInfo(callback);
    // getAppUpdateInfo is not awaited itself; the callback's promise is what tells that the
    // outcome has been handled.
    await callback.settled;
  };
  // The launcher records the bean instead of drawing anything, and the promise from closed()
  // decides how long its dialog counts as open.
  const launcherInto = (shown: AppVersionBean[], closed: () => Promise<void>) => {
    const config = ServiceCenterConfig.builder().setAppUpdateDialogLauncher((_c, b) => (shown.push(b), closed())).build();
    container.registerSingleton(IServiceCenterToken, { config, init: async () => undefined });
  };

  it('sends the build number, and toasts "latest" only when the user asked', async () => {
    api.reply = () => ({ code: 0, data: { needUpdateFlag: 0 } });
    await run(false);
    expect(lastToast()).toBeNull();
    expect(api.seen.at(-1)?.url).toBe('/open/common/app/upgrade/check?version=100');
    await run(true);
    expect(lastToast()).toBe('已经是最新版本');
  });

  it.each([
    ['no data', () => ({ code: 0, data: null })],
    ['an envelope failure', () => ({ code: 500, msg: 'x' })],
    ['the server gone', () => 'offline' as const],
  ])('%s toasts the check failure', async (_n, reply) => {
    api.reply = reply;
    await run(false);
    expect(lastToast()).toBe('检查更新失败，请稍后重试');
  });

  it('an update opens the configured dialog with the bean, and only with a navigator', async () => {
    const shown: AppVersionBean[] = [];
    launcherInto(shown, async () => undefined);
    api.reply = () => ({ code: 0, data: { needUpdateFlag: '1', lastVersion: '101' } });
    await run(true);
    // No navigator is attached yet, so the update is found but no dialog opens; the same reply
    // opens one after the attach below.
    expect(shown).toEqual([]);
    globalNavigatorKey.attach(new Navigator('/home'));
    await run(true);
    expect(shown.map((b) => b.lastVersion)).toEqual(['101']);
    expect(AppUpdateController.startHook).not.toBeNull();
  });

  it('while its dialog is open, further checks open no other and leave the download alone', async () => {
    const shown: AppVersionBean[] = [];
    // Does nothing until the launcher runs, which swaps in the resolver of the promise for the
    // open dialog.
    let close = () => {};
    launcherInto(shown, () => new Promise<void>((r) => (close = r)));
    globalNavigatorKey.attach(new Navigator('/home'));
    api.reply = () => ({ code: 0, data: { needUpdateFlag: '1', lastVersion: '101' } });
    // The two checks overlap, so the guard has to hold between concurrent checks and not only
    // after a finished one.
    await Promise.all([run(false), run(true)]);
    expect(shown).toHaveLength(1);
    AppUpdateController.downloadProgress.value = 40;
    await run(true);
    expect(shown).toHaveLength(1);
    // A check made during a download must not reset the shared progress, or the bar would vanish
    // while bytes still arrive.
    expect(AppUpdateController.downloadProgress.value).toBe(40);
    // Resolving the dialog's promise ends its open state, and the next check may then open a
    // second one.
    close();
    await run(true);
    expect(shown).toHaveLength(2);
  });
});

describe('the package download', () => {
  const ext = () => platform().paths.externalFilesDir!;
  let closed: number;
  beforeEach(() => {
    closed = 0;
    // This handle only counts how often the flow asks for the dialog to be closed.
    AppUpdateController.attachDialog({ close: () => closed++ });
  });

  it('saves under the URL name, reports progress, sends no app headers and installs', async () => {
    pkg.mode = 'sized';
    await startAppUpdate(bean({ downloadAddress: `${pkg.base}/a/b/clean.apk?sig=1` }));
    const path = `${ext()}/clean.apk`;
    expect(fs.readFileSync(device.host(path))).toEqual(pkg.bytes);
    expect(installer.callsOf('installApk')).toEqual([{ path }]);
    // The order is -1 at the start, then the percentages, then null at the end, which is why
    // slice(1, -1) leaves just the percentages. The setter ignores an unchanged value, so a
    // repeated percentage is recorded once.
    expect(progressSeen[0]).toBe(-1);
    expect(progressSeen.at(-1)).toBeNull();
    const percents = progressSeen.slice(1, -1) as number[];
    expect(percents.length).toBeGreaterThan(1);
    // The copy is needed because sort works in place and would otherwise reorder the very list
    // being checked.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);
    const headers = pkg.seen.at(-1)!;
    expect(headers.token).toBeUndefined();
    expect(JSON.stringify(headers)).not.toContain('secret-token');
    expect(JSON.stringify(headers)).not.toContain('8600');
    // A successful hand-over to the installer leaves the dialog open.
    expect(closed).toBe(0);
  });

  it('without a known size stays at -1 until done; another ending saves as update.apk', async () => {
    pkg.mode = 'chunked';
    // The last path segment is "download", which does not end in ".apk", so the default name is
    // used.
    await startAppUpdate(bean({ downloadAddress: `${pkg.base}/download` }));
    expect(progressSeen).toEqual([-1, null]);
    expect(fs.existsSync(device.host(`${ext()}/update.apk`))).toBe(true);
  });

  it('an installer refusal toasts the install failure', async () => {
    installer.answer('installApk', 'STATUS_FAILURE');
    await startAppUpdate(bean({ downloadAddress: `${pkg.base}/x.apk` }));
    expect(lastToast()).toBe('安装失败，请稍后重试');
  });

  it.each([
    ['a server error', (): string => `${pkg.base}/x.apk`, 'error' as const],
    ['plain http to another host', (): string => 'http://downloads.example.com/x.apk', 'sized' as const],
  ])('%s: toast, progress idle, only an optional dialog closes', async (_n, url, mode) => {
    pkg.mode = mode;
    const before = pkg.seen.length;
    await startAppUpdate(bean({ downloadAddress: url() }));
    expect(lastToast()).toBe('下载安装包出错，请稍后重试');
    expect(AppUpdateController.downloadProgress.value).toBeNull();
    expect(closed).toBe(1);
    // closeDialog has dropped the first handle. Without a new one the count would stay at 1 even
    // if the forced update did try to close its dialog.
    AppUpdateController.attachDialog({ close: () => closed++ });
    await startAppUpdate(bean({ downloadAddress: url(), forceFlag: 1 }));
    expect(closed).toBe(1);
    expect(installer.calls).toEqual([]);
    if (mode === 'sized') expect(pkg.seen.length).toBe(before);
  });

  it.each([
    ['the rename', () => device.fs.injectFault({ op: 'rename', code: 'ENOSPC' })],
    [
      'the disk filling up mid-download',
      () => {
        // Taken before the spy is installed, so the mock can still do real writes without calling
        // itself.
        const write = fs.writeSync.bind(fs) as (fd: number, b: Uint8Array, o?: number, l?: number) => number;
        let calls = 0;
        vi.spyOn(fs, 'writeSync').mockImplementation(((fd: number, b: Uint8Array, o?: number, l?: number) => {
          // Two writes succeed and the third throws, so a ".part" file already holds data when the
          // failure comes.
          if (++calls > 2) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
          return write(fd, b, o, l);
        }) as typeof fs.writeSync);
      },
    ],
  ])('a write failure in %s leaves no partial package', async (_label, fail) => {
    fail();
    await startAppUpdate(bean({ downloadAddress: `${pkg.base}/x.apk` }));
    // Restored before the assertions, so a failing one cannot leave the broken write in place for
    // later tests.
    vi.restoreAllMocks();
    expect(lastToast()).toBe('下载安装包出错，请稍后重试');
    // An empty folder rules out both the ".part" file and the final package.
    expect(fs.readdirSync(device.host(ext()))).toEqual([]);
    expect(installer.calls).toEqual([]);
  });

  it('no address: toast and close an optional dialog', async () => {
    await startAppUpdate(bean({ downloadAddress: '' }));
    expect(lastToast()).toBe('下载地址为空');
    expect(closed).toBe(1);
  });

  it('the market path opens the listing, or tells the user it cannot', async () => {
    // The bean has no address and yet no toast about one appears, so the market choice is taken
    // before the address matters.
    await startAppUpdate(bean({ isAppMarketDownload: true }));
    expect(device.recorded.filter((r) => r.channel === 'app/url_launcher').map((r) => r.args)).toEqual([{ url: 'market://details?id=com.chengzhou.cleaner' }]);
    expect(lastToast()).toBeNull();
    device.profile.appMarketInstalled = false;
    await startAppUpdate(bean({ isAppMarketDownload: true }));
    expect(lastToast()).toBe('无法打开应用市场，请稍后重试');
  });
});

// The escaped path decodes to "../../x.apk" and fails on its slashes, and "a b.apk" fails on the
// space. "..apk" passes the character pattern and the ending, so only the separate test for ".."
// rejects it. The ending is case-sensitive, which turns "clean.APK" into the default.
it.each([
  ['https://c.example/a/b/clean.apk?sig=1', 'clean.apk'],
  ['https://c.example/a/clean.APK', 'update.apk'],
  ['https://c.example/a/b/', 'update.apk'],
  ['https://c.example/..%2F..%2Fx.apk', 'update.apk'],
  ['https://c.example/a%20b.apk', 'update.apk'],
  ['https://c.example/..apk', 'update.apk'],
  ['not a url', 'update.apk'],
])('package name of %s is %s', (url, name) => expect(apkFileName(url)).toBe(name));
