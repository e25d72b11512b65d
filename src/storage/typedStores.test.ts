/*
 * Checks the typed stores against a Node-backed device, from their public getters and setters down
 * to the files on disk. Each test that needs storage goes through `freshInstall`, which installs a
 * device and then loads the storage layers on top of it, and `afterEach` disposes of that device.
 * The store objects are singletons shared by the tests, so what separates one test from the next
 * is the device beneath them. Tests that simulate a restart dispose of the device themselves and
 * install another on the same folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installNodeDevice, type NodeDevice } from '../../host/platform/nodePlatform';
import { tempFolder } from '../../host/testing/tempFolder';
import { platform } from '../platform/platform';
import { HttpHeaderStore } from './httpHeaderStore';
import { kvDouble } from './kvBox';
import { LocalFlagStore } from './localFlagStore';
import { QvLocalFlagStorage } from './qvLocalFlagStorage';
import { StorageManager } from './storageManager';
import { SwitchConfigStore } from './switchConfigStore';
import { UserInfoStore } from './userInfoStore';

let device: NodeDevice | null = null;
afterEach(async () => {
  // Optional because a test may install no device, as the one for flags before init does.
  await device?.dispose();
  device = null;
});

/**
 * Pass `dir` to start again on a folder that an earlier device has written to. The device comes
 * first because `StorageManager.init` reaches the store through `platform()`. Once that manager is
 * ready, its later `init` calls resolve without loading again.
 */
async function freshInstall(dir?: string) {
  device = await installNodeDevice(dir ? { dir } : {});
  await StorageManager.instance.init();
  await QvLocalFlagStorage.init();
  return device;
}

/**
 * These are taken while the module loads, before a device exists, so building a store must not
 * call `StorageManager.getBox`, which throws until `init` has completed.
 */
const headers = HttpHeaderStore.instance;
const user = UserInfoStore.instance;
const switches = SwitchConfigStore.instance;

describe('typed stores', () => {
  it('read their defaults on a fresh install', async () => {
    await freshInstall();
    expect({
      channel: headers.getChannel(),
      effective: headers.getEffectiveChannel(),
      token: headers.getUserToken(),
      cachedToken: headers.cachedToken(),
      deviceNO: headers.cachedDeviceNO(),
      country: headers.cachedCountry(),
      idfa: headers.cachedIdfa(),
      appName: headers.getAppName(),
      isTourist: user.getIsTourist(),
      isLogin: user.getIsLogin(),
      nick: user.getUserNickName(),
      pushAlias: user.getUserPushAlias(),
      session: LocalFlagStore.instance.getEventSessionId(),
      agreement: QvLocalFlagStorage.isAcceptAgreement,
      launches: QvLocalFlagStorage.appLaunchTimes,
      postEcpm: QvLocalFlagStorage.isPostSplashAdEcpm,
      guide: QvLocalFlagStorage.isGuidePageShown,
    }).toEqual({
      channel: 'default',
      effective: 'default',
      token: '',
      cachedToken: '',
      deviceNO: '',
      country: '',
      idfa: '',
      appName: '',
      isTourist: true,
      isLogin: false,
      nick: '',
      pushAlias: '',
      session: '',
      agreement: false,
      launches: 0,
      postEcpm: true,
      guide: false,
    });
  });

  it('send the registration channel when known, else the install channel', async () => {
    await freshInstall();
    headers.setChannel('huawei');
    expect(headers.getEffectiveChannel()).toBe('huawei');
    headers.setUserRegisterChannel('vivo');
    expect(headers.getEffectiveChannel()).toBe('vivo');
    // An empty registration channel counts as unknown, so the install channel set above shows
    // through again; with that set to null too, the result is 'default'.
    headers.setUserRegisterChannel('');
    expect(headers.getEffectiveChannel()).toBe('huawei');
    headers.setChannel(null);
    expect(headers.getEffectiveChannel()).toBe('default');
  });

  it('read the box on every call, so a write through another handle shows at once', async () => {
    await freshInstall();
    headers.setUserToken('t1');
    // `getBox` returns a new handle, so the store sees 't2' only if it kept no copy of 't1'.
    StorageManager.instance.getBox('rx_http_header').safePut('userToken', 't2');
    expect([headers.cachedToken(), headers.getUserToken()]).toEqual(['t2', 't2']);
    headers.setIdfv('x');
    // An empty string is a real write that replaces 'x', not a value to be skipped.
    headers.setIdfv('');
    expect(headers.cachedIdfv()).toBe('');
  });

  it('clear only the user box', async () => {
    await freshInstall();
    user.setNickName('N');
    user.setUserNickName('N');
    user.setIsTourist(false);
    user.setToken('t');
    user.setLoginType(2);
    headers.setUserToken('t');
    user.clear();
    expect(platform().kv.keys('qv_user_info')).toEqual([]);
    // The first two values are the defaults again; the header token survives because it lives in
    // another box.
    expect([user.getUserNickName(), user.getIsTourist(), headers.getUserToken()]).toEqual(['', true, 't']);
  });

  it('keep switch types: a whole double stays a double, defaults come as the readers give them', async () => {
    await freshInstall();
    await switches.ensureOpened();
    switches.put('adEcpmRatio', kvDouble(2));
    switches.put('adEcpm', 80000);
    switches.put('isReloadingShow', false);
    switches.put('videoExt', ['wmv', 'avi']);
    expect(platform().kv.read('qv_switch_config', 'adEcpmRatio')).toEqual({ type: 'double', value: 2 });
    // The stored 2 has type double, so the integer reader passes over it and gives the caller's
    // default, 5.
    expect(switches.getInt('adEcpmRatio', 5)).toBe(5);
    expect(switches.getInt('adEcpm', 1)).toBe(80000);
    expect(switches.syncGetInt('touristLoginMethod', { defaultValue: 1 })).toBe(1);
    expect(switches.syncGetInt('touristLoginMethod')).toBe(0);
    // A stored false must win over a default of true, so a reader can't treat false as missing.
    expect(switches.getBool('isReloadingShow', { defaultValue: true })).toBe(false);
    expect(switches.getBool('canUninstallRetain')).toBe(false);
    expect(switches.syncGetBool('canUninstallRetain', true)).toBe(true);
    // A list reads back as its JSON text, while the integer 80000 below isn't turned into text and
    // reads as ''.
    expect(switches.getString('videoExt')).toBe('["wmv","avi"]');
    expect(switches.getString('adEcpm')).toBe('');
  });
});

describe('QvLocalFlagStorage', () => {
  it('refuses flags before init', async () => {
    // Earlier tests have already initialised the statically imported class. Resetting the module
    // registry makes the import below evaluate a new copy whose `init` has not run.
    vi.resetModules();
    const { QvLocalFlagStorage: Fresh } = await import('./qvLocalFlagStorage');
    expect(() => Fresh.isAcceptAgreement).toThrow(/before init/);
    // The throw must be synchronous: a rejected promise would not satisfy `toThrow` here.
    expect(() => Fresh.markGuidePageShown()).toThrow(/before init/);
  });

  it('keeps written flags across a new start on the same device', async () => {
    const dir = tempFolder('device-');
    await freshInstall(dir);
    await expect(QvLocalFlagStorage.setIsAcceptAgreement(true)).resolves.toBe(true);
    await expect(QvLocalFlagStorage.markGuidePageShown()).resolves.toBe(true);
    // The count starts at 0 on the new folder, so this stores 1. All four values written differ
    // from their defaults, so a lost write would show after the restart.
    await QvLocalFlagStorage.setAppLaunchTimes(QvLocalFlagStorage.appLaunchTimes + 1);
    await QvLocalFlagStorage.setIsPostSplashAdEcpm(false);
    await device!.dispose();

    await freshInstall(dir);
    expect([
      QvLocalFlagStorage.isAcceptAgreement,
      QvLocalFlagStorage.isGuidePageShown,
      QvLocalFlagStorage.appLaunchTimes,
      QvLocalFlagStorage.isPostSplashAdEcpm,
    ]).toEqual([true, true, 1, false]);
  });
});

describe('boxes at rest', () => {
  it('show no token, phone number or device id to a plain file viewer, and reload intact', async () => {
    const dir = tempFolder('device-');
    await freshInstall(dir);
    // The order matters: token, phone number, device id is also the order of the final comparison.
    const secrets = ['tk_9f8e7d6c5b4a', '13812345678', 'a1b2c3d4e5f60718'];
    headers.setUserToken(secrets[0]!);
    user.setToken(secrets[0]!);
    user.setMobile(secrets[1]!);
    // This puts the phone number inside a longer value as well, so the search covers embedded
    // text.
    user.setUserInfoJsonStr(JSON.stringify({ mobile: secrets[1] }));
    headers.setAndroidID(secrets[2]!);
    await device!.dispose();

    const kvDir = path.join(dir, 'data', 'files', 'kv');
    const files = fs.readdirSync(kvDir);
    // Without this, an empty folder would let the loops below pass without checking anything.
    expect(files.length).toBeGreaterThan(0);
    for (const f of files) {
      const bytes = fs.readFileSync(path.join(kvDir, f));
      for (const s of secrets) {
        expect(bytes.includes(Buffer.from(s, 'utf8'))).toBe(false);
        expect(bytes.includes(Buffer.from(s, 'utf16le'))).toBe(false);
        // Latin-1 maps each byte to one character, which allows a text search in binary data.
        // Twelve base64 characters cover the first nine bytes, leaving out the end, where padding
        // or following data would change the encoding.
        expect(bytes.toString('latin1')).not.toContain(Buffer.from(s).toString('base64').slice(0, 12));
      }
    }

    await freshInstall(dir);
    expect([headers.getUserToken(), user.getMobile(), headers.cachedAndroidID()]).toEqual(secrets);
  });
});
