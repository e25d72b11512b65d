import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { BackendError } from '../envelope';
import type { BackendContext, BackendRequest } from '../router';

/** Tokens that no longer name a user answer this, so the app clears its login. */
export const TOKEN_INVALID = 401;

const TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

/** Ids are 19-digit integers, as the real gateway's are: beyond what a JavaScript number holds. */
const FIRST_ID = 1_860_000_000_000_000_001n;

export const ACCOUNT_SCHEMA = `
  CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT UNIQUE,
    nick_name TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    channel TEXT NOT NULL DEFAULT '',
    tenant_code TEXT NOT NULL DEFAULT '',
    product_id TEXT NOT NULL DEFAULT '',
    application_id TEXT NOT NULL DEFAULT '',
    invite_code TEXT NOT NULL,
    created_at_ms INTEGER NOT NULL,
    last_login_ms INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS user_accounts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    account_type TEXT NOT NULL,
    account_no TEXT NOT NULL,
    nick_name TEXT,
    head_img_url TEXT,
    created_at_ms INTEGER NOT NULL,
    UNIQUE (account_type, account_no)
  );
  CREATE TABLE IF NOT EXISTS user_tokens (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    issued_at_ms INTEGER NOT NULL
  );`;

export interface UserRow {
  id: bigint;
  mobile: string | null;
  nick_name: string;
  avatar: string;
  channel: string;
  tenant_code: string;
  product_id: string;
  application_id: string;
  invite_code: string;
  created_at_ms: bigint;
  last_login_ms: bigint;
}

interface AccountRow {
  id: bigint;
  user_id: bigint;
  account_type: string;
  account_no: string;
  nick_name: string | null;
  head_img_url: string | null;
  created_at_ms: bigint;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** The gateway's time format, in its local time. */
export function formatTime(ms: number | bigint): string {
  const d = new Date(Number(ms));
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function header(req: BackendRequest, name: string): string {
  const v = req.headers[name.toLowerCase()];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

/** Past the highest id the table ever held, so a deleted account's id never comes back. */
function nextId(db: Database.Database, table: 'users' | 'user_accounts'): bigint {
  const row = db.prepare('SELECT seq FROM sqlite_sequence WHERE name = ?').safeIntegers(true).get(table) as { seq: bigint } | undefined;
  return row && row.seq >= FIRST_ID ? row.seq + 1n : FIRST_ID;
}

const inviteCode = (): string => randomBytes(4).toString('hex').toUpperCase();

export function findUser(db: Database.Database, where: 'id' | 'mobile', value: bigint | string): UserRow | undefined {
  return db.prepare(`SELECT * FROM users WHERE ${where} = ?`).safeIntegers(true).get(value) as UserRow | undefined;
}

/** A new user; a guest has no mobile and gets the device account instead. */
export function createUser(ctx: BackendContext, req: BackendRequest, mobile: string | null, nickName: string): UserRow {
  const id = nextId(ctx.db, 'users');
  const now = ctx.nowMs();
  ctx.db
    .prepare(
      `INSERT INTO users (id, mobile, nick_name, channel, tenant_code, product_id, application_id, invite_code, created_at_ms, last_login_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(id, mobile, nickName, header(req, 'channel'), header(req, 'tenantCode'), header(req, 'productId'), header(req, 'applicationId'), inviteCode(), now, now);
  return findUser(ctx.db, 'id', id)!;
}

export function addAccount(ctx: BackendContext, userId: bigint, type: string, accountNo: string, nickName: string | null): void {
  ctx.db
    .prepare('INSERT INTO user_accounts (id, user_id, account_type, account_no, nick_name, head_img_url, created_at_ms) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(nextId(ctx.db, 'user_accounts'), userId, type, accountNo, nickName, '', ctx.nowMs());
}

export function accountOwner(db: Database.Database, type: string, accountNo: string): bigint | undefined {
  const row = db.prepare('SELECT user_id FROM user_accounts WHERE account_type = ? AND account_no = ?').safeIntegers(true).get(type, accountNo) as
    | { user_id: bigint }
    | undefined;
  return row?.user_id;
}

/** Takes an account away from whoever holds it. */
export function releaseAccount(db: Database.Database, type: string, accountNo: string): void {
  db.prepare('DELETE FROM user_accounts WHERE account_type = ? AND account_no = ?').run(type, accountNo);
}

/** A fresh token for the user, which later requests carry in their "token" header. */
export function issueToken(ctx: BackendContext, user: UserRow): { token: string; expire: string } {
  const token = randomBytes(24).toString('base64url');
  const now = ctx.nowMs();
  ctx.db.prepare('INSERT INTO user_tokens (token, user_id, issued_at_ms) VALUES (?, ?, ?)').run(token, user.id, now);
  ctx.db.prepare('UPDATE users SET last_login_ms = ? WHERE id = ?').run(now, user.id);
  return { token, expire: formatTime(now + TOKEN_TTL_MS) };
}

/** The user whose unexpired token the request carries, if any. */
export function tokenUser(ctx: BackendContext, req: BackendRequest): UserRow | undefined {
  const token = header(req, 'token');
  if (token === '') return undefined;
  return ctx.db
    .prepare('SELECT users.* FROM user_tokens JOIN users ON users.id = user_tokens.user_id WHERE user_tokens.token = ? AND user_tokens.issued_at_ms > ?')
    .safeIntegers(true)
    .get(token, ctx.nowMs() - TOKEN_TTL_MS) as UserRow | undefined;
}

/** The signed-in user; a missing, unknown or deleted account's token is refused. */
export function requireUser(ctx: BackendContext, req: BackendRequest): UserRow {
  const user = tokenUser(ctx, req);
  if (!user) throw new BackendError(TOKEN_INVALID, '登录已失效，请重新登录');
  return user;
}

/** Deletes the user with its accounts and tokens, so its token is refused from now on. */
export function deleteUser(ctx: BackendContext, id: bigint): void {
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM user_tokens WHERE user_id = ?').run(id);
    ctx.db.prepare('DELETE FROM user_accounts WHERE user_id = ?').run(id);
    ctx.db.prepare('DELETE FROM users WHERE id = ?').run(id);
  })();
}

/** The user record as the user-info request sends it. */
export function userRecord(ctx: BackendContext, user: UserRow): Record<string, unknown> {
  const accounts = ctx.db.prepare('SELECT * FROM user_accounts WHERE user_id = ? ORDER BY id').safeIntegers(true).all(user.id) as AccountRow[];
  return {
    id: user.id,
    tenantCode: user.tenant_code,
    productId: user.product_id,
    applicationId: user.application_id,
    userName: `u${user.id.toString().slice(-8)}`,
    nickName: user.nick_name,
    mobile: user.mobile,
    avatar: user.avatar,
    status: 0,
    lastLoginTime: formatTime(user.last_login_ms),
    closeTime: null,
    inviteCode: user.invite_code,
    createDate: formatTime(user.created_at_ms),
    channel: user.channel,
    accountList: accounts.map((a) => ({
      id: a.id,
      userId: a.user_id,
      accountType: a.account_type,
      accountNo: a.account_no,
      nickName: a.nick_name,
      createDate: formatTime(a.created_at_ms),
      headImgUrl: a.head_img_url,
    })),
  };
}
