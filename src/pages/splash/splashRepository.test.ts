/*
 * Exercises `SplashRepository` through the real HTTP client, first against a running backend with
 * a database, then against a loopback server with canned replies, and finally checks the answer
 * records alone. The first group shows what the server stores and returns; the second shows how
 * odd or failing replies are read. Header values, storage and the client are process-wide, so
 * hooks set them up again around each test. The backend, its database and its request log last for
 * the whole first group.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../../../backend/server';
import { initTestHttpClient, LoopbackApi, type Reply } from '../../../host/testing/loopbackApi';
import { useTestDevice } from '../../../host/testing/testDevice';
import { ApiException } from '../../network/apiException';
import { HttpClient } from '../../network/httpClient';
import { QvHeaderDataProvider } from '../../network/qvHeaderDataProvider';
import { HttpHeaderStore } from '../../storage/httpHeaderStore';
import { StorageManager } from '../../storage/storageManager';
import { InstallBean, RiskBean, TouristInfoBean } from './splashBeans';
import { GUIDE_SCENE_ID, SHORTCUT_SCENE_ID, SPLASH_PATHS, SplashRepository } from './splashRepository';

useTestDevice();
// File-level hooks run ahead of those inside a describe, so storage is ready before the groups
// below build their clients.
beforeEach(() => StorageManager.instance.init());
// Each group's own hook builds a new client, so the previous one, with its base address, must be
// gone first.
afterEach(() => HttpClient.resetForTests());

describe('against the stand-in gateway', () => {
  let backend: RunningBackend;
  let repo: SplashRepository;
  beforeAll(async () => {
    backend = await startBackend({ recordRequests: true });
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    const headers = HttpHeaderStore.instance;
    // The backend outlives each test, so a random id makes every test start as a device it has not
    // met.
    headers.setAndroidID(`a-${Math.random()}`);
    headers.setChannel('official');
    repo = new SplashRepository(initTestHttpClient(`${backend.url}/`, { provider: new QvHeaderDataProvider(null) }).connection);
  });
  // Takes the newest match, since earlier tests have left requests to the same path in the log.
  // The path must have been called, or the result is undefined despite the `!`.
  const last = (path: string) => backend.requests.filter((r) => r.path === path).at(-1)!;
  const reports = (deviceNo: string) => backend.db.prepare('SELECT kind, user_id FROM device_reports WHERE device_no = ? ORDER BY id').all(deviceNo);

  it('registers a device once, reports its install, logs the guest in and reports the activity', async () => {
    const deviceNo = (await repo.registerDevice())!;
    expect(deviceNo).toMatch(/^\d{16}$/);
    // The Android id has not changed, so the backend must recognise the device and return the same
    // number.
    expect(await repo.registerDevice()).toBe(deviceNo);
    expect(last(SPLASH_PATHS.device).body).toBeNull();
    // The test stores the number itself; the install report, the login and the activity report
    // that follow are tied to this device through it.
    HttpHeaderStore.instance.setDeviceNO(deviceNo);

    expect((await repo.uploadInstallInfo())?.channel).toBe('official');
    // Changing the row behind the API proves that the channel in the answer comes from the
    // server's attribution and does not just echo the 'official' header.
    backend.db.prepare('UPDATE devices SET attributed_channel = ? WHERE device_no = ?').run('ch_x', deviceNo);
    expect((await repo.uploadInstallInfo())?.channel).toBe('ch_x');

    const guest = TouristInfoBean.fromJson((await repo.touristLogin())!);
    expect(guest.token).toMatch(/.{20,}/);
    HttpHeaderStore.instance.setUserToken(guest.token);
    const user = (await repo.getUserInfo())!;
    expect(user.nickName).toBe('游客');

    await repo.uploadUserActiveLog('');
    expect(last(SPLASH_PATHS.activeLog).body).toEqual({ userId: '' });
    // The install was reported twice before any login, hence two rows without a user. The activity
    // row names the user although the body sent an empty id, so the backend did not take it from
    // the body.
    expect(reports(deviceNo)).toEqual([
      { kind: 'install', user_id: null },
      { kind: 'install', user_id: null },
      { kind: 'active', user_id: String(user.id) },
    ]);
  });

  it('gives devices numbers of the same form that say nothing of one another; the first number of old signs in no device’s user', async () => {
    const numbers: string[] = [];
    for (let i = 0; i < 3; i++) {
      HttpHeaderStore.instance.setAndroidID(`a-${Math.random()}`);
      numbers.push((await repo.registerDevice())!);
    }
    expect(numbers.every((n) => /^[1-9]\d{15}$/.test(n))).toBe(true);
    // Sixteen digits can exceed 9007199254740991, the largest integer a number holds exactly, so
    // BigInt is used. A comparator must return a plain number, hence the -1 and 1 instead of a
    // difference.
    const sorted = numbers.map(BigInt).sort((a, b) => (a < b ? -1 : 1));
    // Neighbours in sorted order must differ by more than 1, which rules out a simple counter: 5,
    // 6, 7 would give two gaps of 1 and fail.
    expect([sorted[1]! - sorted[0]! > 1n, sorted[2]! - sorted[1]! > 1n]).toEqual([true, true]);

    HttpHeaderStore.instance.setDeviceNO(numbers[0]!);
    const owner = TouristInfoBean.fromJson((await repo.touristLogin())!);
    // A number this test never received from the backend. Login still answers with a token, so the
    // check is that the token belongs to a different user than the registered device's.
    HttpHeaderStore.instance.setDeviceNO('1000000000000001');
    const guessed = TouristInfoBean.fromJson((await repo.touristLogin())!);
    // Reads the id as a bigint, so two large ids cannot be rounded to the same number and compare
    // as equal.
    const userOf = (token: string) => (backend.db.prepare('SELECT user_id FROM user_tokens WHERE token = ?').safeIntegers(true).get(token) as { user_id: bigint }).user_id;
    expect(userOf(guessed.token!)).not.toBe(userOf(owner.token!));
  });

  it('an install report from a device never registered is refused', async () => {
    HttpHeaderStore.instance.setDeviceNO('9999999999999999');
    await expect(repo.uploadInstallInfo()).rejects.toMatchObject({ code: 5006 });
  });

  it('reads the switches, the ad scenes, the guide and shortcut lists and the risk results', async () => {
    expect((await repo.getAppConfig())?.bind_type).toBe('after');
    expect(last(SPLASH_PATHS.appConfig).query).toEqual({ moduleName: 'common,facechange' });
    expect(await repo.getAdConfig(0)).toHaveProperty('admediationSplash');
    expect(last(SPLASH_PATHS.adConfig).body).toEqual({ userIdentity: 0 });
    expect((await repo.getUiConfigList(GUIDE_SCENE_ID)).map((b) => b.name)).toEqual(['一键清理，手机轻快如新', '照片视频，空间一目了然', '清爽每一天']);
    expect((await repo.getUiConfigList(SHORTCUT_SCENE_ID)).map((b) => b.name)).toEqual(['一键清理', '内存加速']);

    // With no stored row, the answer is SUCCESS; the FAIL row inserted next shows that a stored
    // result takes precedence.
    expect(await repo.getUserRiskAuth('uninstall_retain')).toEqual([{ code: 'uninstall_retain', result: 'SUCCESS' }]);
    backend.db.prepare('INSERT OR REPLACE INTO risk_results (code, result) VALUES (?, ?)').run('uninstall_retain', 'FAIL');
    expect(await repo.getUserRiskAuth('uninstall_retain')).toEqual([{ code: 'uninstall_retain', result: 'FAIL' }]);
    // The database is shared by the group, so the FAIL row is removed before other tests run.
    backend.db.prepare('DELETE FROM risk_results').run();
  });

  it('keeps the first ad’s ecpm, gives the encrypted interfaces as text, and answers the start-up checks', async () => {
    // A fixed number lets the query below pick out just this test's two reports.
    HttpHeaderStore.instance.setDeviceNO('D-ecpm');
    await repo.uploadEcpm(12.5);
    // Called without a price, it sends 0, which is stored as a second row rather than replacing
    // 12.5.
    await repo.uploadEcpm();
    expect(last(SPLASH_PATHS.ecpm).body).toEqual({ ecpm: 0 });
    expect(backend.db.prepare('SELECT ecpm FROM ecpm_reports WHERE device_no = ? ORDER BY id').all('D-ecpm')).toEqual([{ ecpm: 12.5 }, { ecpm: 0 }]);
    expect(JSON.parse((await repo.getEncryptInterfaces())!)).toContain('/open/common/user/smsLogin');
    await repo.checkAppStoreStatus();
    await repo.getVideoPicFormatConfig();
    // Both calls swallow failures and return nothing to check, so the backend's own log has to
    // show that they were answered with 0.
    expect([last(SPLASH_PATHS.appStoreCheck).answered, last(SPLASH_PATHS.fileFormat).answered]).toEqual([0, 0]);
  });
});

describe('answers of every shape', () => {
  const api = new LoopbackApi();
  let repo: SplashRepository;
  beforeAll(() => api.start());
  afterAll(() => api.stop());
  beforeEach(() => {
    // Empties the log in place, so `seen[0]` is the first request of the current test.
    api.seen.length = 0;
    repo = new SplashRepository(initTestHttpClient(api.baseUrl).connection);
  });
  // The reply stays in force for every later request until `answer` is called again.
  const answer = (reply: Reply) => (api.reply = () => reply);

  // Codes 0 and 200 both count as success here. The number 12345 becomes the text '12345', while
  // null stays null instead of turning into 'null'.
  it.each<[string, Reply, string | null]>([
    ['a number', { code: 0, data: 12345 }, '12345'],
    ['a text', { code: 0, data: 'D1' }, 'D1'],
    ['no data', { code: 200, data: null }, null],
  ])('a device number given as %s is read as text', async (_n, reply, expected) => {
    answer(reply);
    expect(await repo.registerDevice()).toBe(expected);
    expect(api.seen[0]!.body).toBe('');
  });

  // One bad element empties the entire list, and failure codes and a lost connection end the same
  // way, so callers get a list in each case.
  it.each<[string, Reply]>([
    ['no data', { code: 0, data: null }],
    ['a failure code', { code: 500, msg: 'down' }],
    ['no server', 'offline'],
    ['an element that is no object', { code: 0, data: [1] }],
    ['data that is no list', { code: 0, data: { name: 'a' } }],
  ])('a scene list with %s is empty and fails nothing', async (_n, reply) => {
    answer(reply);
    expect(await repo.getUiConfigList(GUIDE_SCENE_ID)).toEqual([]);
  });

  it('a scene list reads its elements in order and asks for the scene by text', async () => {
    answer({ code: 0, data: [{ name: 'a', functionId: '1005' }, { name: 'b' }] });
    const list = await repo.getUiConfigList('1003');
    // The text '1005' is read as the number 1005, and a missing `functionId` becomes 0.
    expect(list.map((b) => [b.name, b.functionId])).toEqual([['a', 1005], ['b', 0]]);
    expect(api.seen[0]!.url).toBe('/open/common/scene/material/list?sceneId=1003');
  });

  it('data of the wrong shape fails with no ApiException; a failure code with one', async () => {
    answer({ code: 0, data: [] });
    // Turns the rejection into a value to inspect. Had the login succeeded, `wrong` would hold its
    // result and the TypeError check would fail.
    const wrong = await repo.touristLogin().catch((e: unknown) => e);
    expect(wrong).toBeInstanceOf(TypeError);
    answer({ code: 0, data: {} });
    await expect(repo.getUserRiskAuth('uninstall_retain')).rejects.toBeInstanceOf(TypeError);
    answer({ code: 5001, msg: 'bad' });
    await expect(repo.getAdConfig(0)).rejects.toBeInstanceOf(ApiException);
  });

  it('the reports swallow every failure', async () => {
    answer('offline');
    await repo.uploadUserActiveLog(null);
    answer({ code: 500, msg: 'down' });
    await repo.uploadEcpm(1);
    await repo.checkAppStoreStatus();
    await repo.getVideoPicFormatConfig();
    // Four bodies in call order prove that each report was really sent, the offline one included,
    // and that a null user id is written as null rather than left out.
    expect(api.seen.map((s) => s.body)).toEqual(['{"userId":null}', '{"ecpm":1}', '', '']);
  });
});

describe('records', () => {
  // An absent key and an explicit null both read as null, but a value of another type is refused
  // rather than converted: the token 123 does not become '123'.
  it.each<[string, Record<string, unknown>, { token: string | null; expire: string | null } | 'fails']>([
    ['a token and an expiry', { token: 'T', expire: '2027-01-01' }, { token: 'T', expire: '2027-01-01' }],
    ['a null token', { token: null, expire: 'x' }, { token: null, expire: 'x' }],
    ['nothing', {}, { token: null, expire: null }],
    ['a number for a token', { token: 123 }, 'fails'],
  ])('the guest login with %s', (_n, json, expected) => {
    if (expected === 'fails') expect(() => TouristInfoBean.fromJson(json)).toThrow(TypeError);
    else expect(TouristInfoBean.fromJson(json).toJson()).toEqual(expected);
  });

  it('write their keys in order and read the channel strictly', () => {
    // The keys are compared as arrays because `toEqual` on the objects would ignore their order.
    // The input has `expire` first, so the output order comes from `toJson`.
    expect(Object.keys(TouristInfoBean.fromJson({ expire: 'e', token: 't' }).toJson())).toEqual(['token', 'expire']);
    expect(Object.keys(new RiskBean('c', 'r').toJson())).toEqual(['code', 'result']);
    expect(InstallBean.fromJson({ channel: 'c' }).toJson()).toEqual({ channel: 'c' });
    expect(() => InstallBean.fromJson({ channel: true })).toThrow(TypeError);
  });
});
