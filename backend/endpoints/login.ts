import { createHash, randomInt } from 'node:crypto';
import { verifyCarrierToken } from '../carrierToken';
import { BackendError } from '../envelope';
import type { BackendContext, BackendRequest, EndpointModule } from '../router';
import { sameText } from '../sameText';
import {
  ACCOUNT_SCHEMA,
  accountOwner,
  addAccount,
  createUser,
  deleteUser,
  findUser,
  header,
  issueToken,
  releaseAccount,
  requireUser,
  tokenUser,
  userRecord,
  type UserRow,
} from './accountStore';

const MOBILE = /^1[3-9]\d{9}$/;
const CODE_TTL_MS = 5 * 60 * 1000;
/** One code per number and minute, whatever the signature says: the salt ships inside every app. */
const RESEND_MS = 60 * 1000;
/** Wrong tries before a code is void, so six digits cannot be walked through. */
const MAX_TRIES = 5;
const ONE_KEY_TYPE = 2;

const BAD_REQUEST = 5001;
const CODE_REFUSED = 5002;
const SIGN_REFUSED = 5003;
const TOO_OFTEN = 5004;
const ONE_KEY_REFUSED = 5005;

interface SmsCodeRow {
  uuid: string;
  mobile: string;
  code: string;
  expires_at_ms: number;
  tries: number;
  used: number;
}

function fields(req: BackendRequest): Record<string, unknown> {
  const b = req.body;
  if (typeof b !== 'object' || b === null || Array.isArray(b)) throw new BackendError(BAD_REQUEST, '参数错误');
  return b as Record<string, unknown>;
}

function text(b: Record<string, unknown>, key: string): string {
  const v = b[key];
  if (typeof v !== 'string') throw new BackendError(BAD_REQUEST, `参数错误：${key}`);
  return v;
}

function mobileOf(b: Record<string, unknown>): string {
  const mobile = text(b, 'mobile');
  if (!MOBILE.test(mobile)) throw new BackendError(BAD_REQUEST, '请输入正确的手机号');
  return mobile;
}

function sendCode(req: BackendRequest, ctx: BackendContext): null {
  const b = fields(req);
  const mobile = mobileOf(b);
  const uuid = text(b, 'uuid');
  if (uuid === '') throw new BackendError(BAD_REQUEST, '参数错误：uuid');
  if (ctx.smsSignSalt === '') throw new BackendError(SIGN_REFUSED, '短信服务未配置');
  const expected = createHash('md5').update(header(req, 'deviceNo') + mobile + uuid + ctx.smsSignSalt, 'utf8').digest('hex');
  if (!sameText(text(b, 'sign'), expected)) throw new BackendError(SIGN_REFUSED, '签名校验失败');
  const now = ctx.nowMs();
  const recent = ctx.db.prepare<[string, number], { n: number }>('SELECT count(*) AS n FROM sms_codes WHERE mobile = ? AND sent_at_ms > ?').get(mobile, now - RESEND_MS);
  if (recent && recent.n > 0) throw new BackendError(TOO_OFTEN, '验证码发送过于频繁，请稍后再试');
  // The SMS itself: the code is kept here and read by whoever holds the phone (tests read the table).
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db
    .prepare('INSERT OR REPLACE INTO sms_codes (uuid, mobile, code, sent_at_ms, expires_at_ms, tries, used) VALUES (?, ?, ?, ?, ?, 0, 0)')
    .run(uuid, mobile, code, now, now + CODE_TTL_MS);
  return null;
}

/** Spends the code sent with `uuid` to `mobile`; any mismatch is refused. */
function spendCode(ctx: BackendContext, mobile: string, uuid: string, smsCode: string): void {
  const row = ctx.db.prepare<[string], SmsCodeRow>('SELECT * FROM sms_codes WHERE uuid = ?').get(uuid);
  if (!row || row.mobile !== mobile || row.used === 1 || row.tries >= MAX_TRIES || row.expires_at_ms <= ctx.nowMs()) {
    throw new BackendError(CODE_REFUSED, '验证码已失效，请重新获取');
  }
  if (!sameText(smsCode, row.code)) {
    ctx.db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE uuid = ?').run(uuid);
    throw new BackendError(CODE_REFUSED, '验证码错误');
  }
  ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE uuid = ?').run(uuid);
}

/**
 * Signs in the owner of `mobile`, creating the user on first sight. A binding login gives the
 * number to the signed-in guest instead, when no one owns it yet.
 */
function phoneLogin(ctx: BackendContext, req: BackendRequest, mobile: string, bind: boolean): { token: string } {
  let user: UserRow | undefined = findUser(ctx.db, 'mobile', mobile);
  const current = bind && !user ? tokenUser(ctx, req) : undefined;
  if (current && !current.mobile) {
    ctx.db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, current.id);
    user = findUser(ctx.db, 'id', current.id);
  }
  user ??= createUser(ctx, req, mobile, `用户${mobile.slice(-4)}`);
  return { token: issueToken(ctx, user).token };
}

function smsLogin(bind: boolean) {
  return (req: BackendRequest, ctx: BackendContext) => {
    const b = fields(req);
    const mobile = mobileOf(b);
    text(b, 'sendCodeTime');
    spendCode(ctx, mobile, text(b, 'uuid'), text(b, 'smsCode'));
    return phoneLogin(ctx, req, mobile, bind);
  };
}

/** The number a valid carrier token names, spending the token: each one signs in once. */
function spendCarrierToken(ctx: BackendContext, token: string): string {
  const now = ctx.nowMs();
  const claim = verifyCarrierToken(ctx.carrierSecret, token, now);
  // A token past its validity is refused anyway, so its nonce need not be kept.
  ctx.db.prepare('DELETE FROM spent_carrier_tokens WHERE expires_at_ms <= ?').run(now);
  const spent = claim !== null && ctx.db.prepare('INSERT OR IGNORE INTO spent_carrier_tokens (nonce, expires_at_ms) VALUES (?, ?)').run(claim.nonce, claim.expiresAtMs).changes === 1;
  if (!spent) throw new BackendError(ONE_KEY_REFUSED, '一键登录校验失败，请使用验证码登录');
  return claim.number;
}

function oneKeyLogin(bind: boolean) {
  return (req: BackendRequest, ctx: BackendContext) => {
    const b = fields(req);
    if (b.type !== ONE_KEY_TYPE) throw new BackendError(BAD_REQUEST, '参数错误：type');
    if (bind && b.silenceFlag !== 0 && b.silenceFlag !== 1) throw new BackendError(BAD_REQUEST, '参数错误：silenceFlag');
    return phoneLogin(ctx, req, spendCarrierToken(ctx, text(b, 'loginToken')), bind);
  };
}

/**
 * The guest of this device: one user per device, made on its first guest login. Once a binding
 * login gave that user a number it is a phone account, and the device's guest starts afresh.
 */
function deviceLogin(req: BackendRequest, ctx: BackendContext): { token: string; expire: string } {
  const device = ['deviceNo', 'androidId', 'oaid', 'imei'].map((h) => header(req, h)).find((v) => v !== '');
  if (!device) throw new BackendError(BAD_REQUEST, '缺少设备信息');
  const owner = accountOwner(ctx.db, 'device', device);
  const user = owner === undefined ? undefined : findUser(ctx.db, 'id', owner);
  if (user && !user.mobile) return issueToken(ctx, user);
  const guest = ctx.db.transaction(() => {
    const fresh = createUser(ctx, req, null, '游客');
    if (owner !== undefined) releaseAccount(ctx.db, 'device', device);
    addAccount(ctx, fresh.id, 'device', device, `游客${fresh.id.toString().slice(-4)}`);
    return fresh;
  })();
  return issueToken(ctx, guest);
}

/** Sign-in, the signed-in user's record and account deletion, with users, tokens and SMS codes in SQLite. */
export const login: EndpointModule = {
  schema: `${ACCOUNT_SCHEMA}
  CREATE TABLE IF NOT EXISTS sms_codes (
    uuid TEXT PRIMARY KEY,
    mobile TEXT NOT NULL,
    code TEXT NOT NULL,
    sent_at_ms INTEGER NOT NULL,
    expires_at_ms INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS spent_carrier_tokens (
    nonce TEXT PRIMARY KEY,
    expires_at_ms INTEGER NOT NULL
  );`,
  endpoints: [
    { method: 'POST', path: '/open/common/user/message', handle: sendCode },
    { method: 'POST', path: '/open/common/user/smsLogin', handle: smsLogin(false) },
    { method: 'POST', path: '/open/common/user/ringLogin', handle: smsLogin(true) },
    { method: 'POST', path: '/open/common/user/oneClickLogin', handle: oneKeyLogin(false) },
    { method: 'POST', path: '/open/common/user/oneClickRingLogin', handle: oneKeyLogin(true) },
    { method: 'POST', path: '/open/common/user/deviceLogin', handle: deviceLogin },
    { method: 'GET', path: '/open/common/user/getUserInfo', handle: (req, ctx) => userRecord(ctx, requireUser(ctx, req)) },
    {
      method: 'POST',
      path: '/open/common/user/close',
      handle: (req, ctx) => {
        deleteUser(ctx, requireUser(ctx, req).id);
        return null;
      },
    },
  ],
};
