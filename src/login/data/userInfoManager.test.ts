/*
 * Checks how a user record from the server is read, masked and written to storage. JSON goes
 * through `UserInfoBean.fromJson` into `UserInfoManager.setUserInfo`, and the results are mostly
 * read straight from the key-value box, so the tests see the persisted values and not just what
 * the store's getters return. The login-state test covers the token, which is kept both in the
 * user box and in the header store. Storage is initialised before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDevice } from '../../../host/testing/testDevice';
import { JsonSafeParser, type JsonObject } from '../../common/jsonSafeParser';
import { platform } from '../../platform/platform';
import { HttpHeaderStore } from '../../storage/httpHeaderStore';
import { StorageManager } from '../../storage/storageManager';
import { UserInfoStore } from '../../storage/userInfoStore';
import { UserInfoBean } from './userInfoBean';
import { UserInfoManager } from './userInfoManager';

useTestDevice();
beforeEach(() => StorageManager.instance.init());

/**
 * A key that was never written gives undefined, which tells it apart from a stored empty text.
 */
const stored = (key: string): unknown => platform().kv.read('qv_user_info', key)?.value;

describe('UserInfoBean.fromJson', () => {
  // A text counts only when it is wholly a decimal integer, so "1e3", "4.2" and "0x10" give 0 and
  // not a partial reading. Numbers are cut toward zero: -4.9 becomes -4, not -5.
  it.each([
    [{ id: '42' }, 42n],
    [{ id: ' -3 ' }, -3n],
    [{ id: '+7' }, 7n],
    [{ id: 4.9 }, 4n],
    [{ id: -4.9 }, -4n],
    [{ id: '1e3' }, 0n],
    [{ id: '4.2' }, 0n],
    [{ id: '0x10' }, 0n],
    [{ id: true }, 0n],
    [{}, 0n],
  ])('reads the id of %j as %s', (json, id) => {
    expect(UserInfoBean.fromJson(json).id).toBe(id);
  });

  it.each([
    ['a list that is not one', { accountList: 'x' }],
    ['an account that is not an object', { accountList: [1] }],
    ['an account name that is not a text', { accountList: [{ accountType: 'wx', nickName: 5 }] }],
    ['a head image that is not a text', { accountList: [{ accountType: 'wx', headImgUrl: {} }] }],
  ])('fails on %s', (_what, json) => {
    // The account list is the strict part of the record. The same odd values in the user's own
    // fields would be converted or read as empty.
    expect(() => UserInfoBean.fromJson(json)).toThrow(TypeError);
  });

  it('takes the text form of other fields and writes every key back in order, absent ones as null', () => {
    // The numeric mobile becomes text and the status text "2" becomes the number 2. The account's
    // id 9 turns into "9", since accounts hold their ids as text, unlike the user's own id.
    const bean = UserInfoBean.fromJson({ id: 1, mobile: 13800138000, status: '2', accountList: [{ id: 9, accountType: 'device' }] });
    expect(bean.mobile).toBe('13800138000');
    expect(Object.keys(bean.toJson())).toEqual([
      'id', 'tenantCode', 'productId', 'applicationId', 'userName', 'nickName', 'mobile', 'avatar', 'status',
      'lastLoginTime', 'closeTime', 'inviteCode', 'createDate', 'channel', 'accountList',
    ]);
    expect(bean.toJson()).toMatchObject({ status: 2, userName: null, accountList: [{ id: '9', userId: '', accountType: 'device', accountNo: '', nickName: null, createDate: '', headImgUrl: null }] });
  });
});

describe('UserInfoManager.getMobileStr', () => {
  // Seven characters is the shortest masked length: the first three and last four of "1234567"
  // just meet, so all its digits still show around the stars. Six characters stay as they are.
  it.each([
    [undefined, ''],
    ['', ''],
    ['123456', '123456'],
    ['1234567', '123****4567'],
    ['1380013800', '138****3800'],
    ['13812345678', '138****5678'],
  ])('masks %s as %s', (input, masked) => {
    expect(UserInfoManager.getMobileStr(input)).toBe(masked);
  });
});

describe('UserInfoManager.setUserInfo', () => {
  const write = (json: JsonObject) => UserInfoManager.setUserInfo(UserInfoBean.fromJson(json));

  it.each<[string, JsonObject, { name: string; head: string; tourist: boolean; wxOpenId: string; bound: boolean }]>([
    ['no accounts and no mobile', { nickName: 'U' }, { name: 'U', head: '', tourist: true, wxOpenId: 'old', bound: false }],
    [
      'a mobile and a WeChat account: WeChat wins',
      { mobile: '13812345678', nickName: 'U', accountList: [{ accountType: 'wx', accountNo: 'o1', nickName: 'W', headImgUrl: 'wh' }] },
      { name: 'W', head: 'wh', tourist: false, wxOpenId: 'o1', bound: true },
    ],
    [
      'a mobile and only a device account: the masked number',
      { mobile: '13812345678', accountList: [{ accountType: 'device', nickName: 'dev', headImgUrl: 'h' }] },
      { name: '138****5678', head: '', tourist: false, wxOpenId: 'old', bound: false },
    ],
    [
      'two WeChat accounts: the later counts, its empty name stays empty',
      { nickName: 'U', accountList: [{ accountType: 'wx', accountNo: 'o1', nickName: 'A' }, { accountType: 'wx', accountNo: 'o2', nickName: '', headImgUrl: null }] },
      { name: '', head: '', tourist: true, wxOpenId: 'o2', bound: true },
    ],
    [
      'a WeChat account without a name: the user name',
      { nickName: 'U', accountList: [{ accountType: 'wx', accountNo: 'o1' }] },
      { name: 'U', head: '', tourist: true, wxOpenId: 'o1', bound: true },
    ],
    [
      'a guest device account with an empty name: the user name',
      { nickName: 'U', accountList: [{ accountType: 'device', nickName: '', headImgUrl: 'dh' }] },
      { name: 'U', head: 'dh', tourist: true, wxOpenId: 'old', bound: false },
    ],
  ])('%s', (_what, json, want) => {
    // The open id is written only when a WeChat account is present, so "old" surviving in a row
    // shows that nothing overwrote it.
    UserInfoStore.instance.setWxOpenId('old');
    write(json);
    // The name follows a fixed order: WeChat, then masked mobile, then device account, then user
    // name. An empty WeChat name is kept while an empty device name falls back. Tourist depends on
    // the mobile alone, so a user with WeChat but no number is still one.
    expect({
      name: stored('userNickName'),
      head: stored('userHeadImgUrl'),
      tourist: UserInfoStore.instance.getIsTourist(),
      wxOpenId: stored('wxOpenId'),
      bound: stored('isBindWechat'),
    }).toEqual(want);
  });

  it('stores the record, its id as text ("0" when missing) and the registration channel in the header store', () => {
    write({ id: '42', mobile: '13812345678', createDate: '2024-01-02 03:04:05', channel: 'huawei', tenantCode: 't' });
    expect([stored('userId'), stored('mobile'), stored('userRegisterTimeFormat'), stored('tenantCode'), stored('userName')]).toEqual([
      '42', '13812345678', '2024-01-02 03:04:05', 't', '',
    ]);
    expect(HttpHeaderStore.instance.getUserRegisterChannel()).toBe('huawei');
    expect(JSON.parse(stored('userInfoJsonStr') as string)).toMatchObject({ id: 42, mobile: '13812345678', accountList: null });
    // A second write replaces the first record completely; the missing id is read as 0n and stored
    // as "0".
    write({});
    expect(stored('userId')).toBe('0');
  });

  it('keeps every digit of an id above 2^53 from the wire to the store and its JSON text', () => {
    // The record starts as text because a number literal in the test would already be rounded:
    // 1860000000000000123 lies far above 2^53, about 9.007e15.
    const wire = '{"id":1860000000000000123,"accountList":[{"id":1860000000000000999,"userId":1860000000000000123,"accountType":"device"}]}';
    write(JsonSafeParser.decode(wire) as JsonObject);
    expect(stored('userId')).toBe('1860000000000000123');
    const json = stored('userInfoJsonStr') as string;
    // The user's id is a bigint and is written without quotes; the account ids below are held as
    // text and appear quoted.
    expect(json).toContain('"id":1860000000000000123,');
    expect(json).toContain('"accountList":[{"id":"1860000000000000999","userId":"1860000000000000123"');
    expect(JsonSafeParser.safeString((JsonSafeParser.decode(json) as JsonObject).id)).toBe('1860000000000000123');
  });
});

describe('login state', () => {
  it('stores login, token and the request token; clear empties the user box and leaves the request token', () => {
    UserInfoManager.setLoginType(3);
    UserInfoManager.setLoginInfo(true, { token: 'T' });
    expect([UserInfoManager.isLogin(), stored('token'), stored('loginType'), HttpHeaderStore.instance.getUserToken()]).toEqual([true, 'T', 3, 'T']);
    UserInfoManager.clear();
    expect(platform().kv.keys('qv_user_info')).toEqual([]);
    // `clear` touches the user box only, so requests would still carry "T". It takes
    // `setLoginInfo` with a null token, as below, to empty the token in both places.
    expect(HttpHeaderStore.instance.getUserToken()).toBe('T');
    UserInfoManager.setLoginInfo(false, { token: null });
    expect([UserInfoManager.isLogin(), stored('token'), HttpHeaderStore.instance.getUserToken()]).toEqual([false, '', '']);
  });
});
