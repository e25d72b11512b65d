import { JsonSafeParser, type JsonObject } from '../../common/jsonSafeParser';
import { isJsonObject } from '../../network/baseBean';

const WHOLE_INTEGER = /^\s*[+-]?\d+\s*$/;

/**
 * The server's integer rule, kept exact as a bigint: ids arrive with 19 digits, beyond what a
 * number holds. Absent, null and unreadable values give 0; a real is truncated toward zero; a
 * text counts only when it is wholly a decimal integer (white space around it ignored).
 */
export function readServerInteger(v: unknown): bigint {
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? BigInt(Math.trunc(v)) : 0n;
  if (typeof v === 'string' && WHOLE_INTEGER.test(v)) return BigInt(v.trim());
  return 0n;
}

const text = (v: unknown): string | null => JsonSafeParser.safeString(v);
const textOrEmpty = (v: unknown): string => JsonSafeParser.safeStringNotNull(v);

/** A text or null; anything else is a malformed record. */
function strictText(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`account ${key}: expected a text, got ${typeof v}`);
  return v;
}

/** One account bound to the user: a WeChat account ("wx") or the device account ("device"). */
export class AccountInfoBean {
  private constructor(
    readonly id: string,
    readonly userId: string,
    readonly accountType: string,
    /** For a WeChat account, its open id. */
    readonly accountNo: string,
    readonly nickName: string | null,
    readonly createDate: string,
    readonly headImgUrl: string | null,
  ) {}

  /** Throws when `nickName` or `headImgUrl` is neither a text nor null. */
  static fromJson(json: JsonObject): AccountInfoBean {
    return new AccountInfoBean(
      textOrEmpty(json.id),
      textOrEmpty(json.userId),
      textOrEmpty(json.accountType),
      textOrEmpty(json.accountNo),
      strictText(json, 'nickName'),
      textOrEmpty(json.createDate),
      strictText(json, 'headImgUrl'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      accountType: this.accountType,
      accountNo: this.accountNo,
      nickName: this.nickName,
      createDate: this.createDate,
      headImgUrl: this.headImgUrl,
    };
  }
}

function readAccounts(v: unknown): AccountInfoBean[] | null {
  if (v === null || v === undefined) return null;
  if (!Array.isArray(v)) throw new TypeError(`accountList: expected a list, got ${typeof v}`);
  return v.map((e) => {
    if (!isJsonObject(e)) throw new TypeError('accountList: an element is not an object');
    return AccountInfoBean.fromJson(e);
  });
}

/** The signed-in user as the user-info request sends it. */
export class UserInfoBean {
  private constructor(
    readonly id: bigint,
    readonly tenantCode: string | null,
    readonly productId: string | null,
    readonly applicationId: string | null,
    readonly userName: string | null,
    readonly nickName: string | null,
    /** The bound phone number. */
    readonly mobile: string | null,
    readonly avatar: string | null,
    readonly status: number,
    readonly lastLoginTime: string | null,
    readonly closeTime: string | null,
    readonly inviteCode: string | null,
    /** The registration time as the server formats it. */
    readonly createDate: string | null,
    /** The channel the user registered through. */
    readonly channel: string | null,
    readonly accountList: readonly AccountInfoBean[] | null,
  ) {}

  /**
   * Reads every field tolerantly except the account list: a list that is not one, an element
   * that is no object, or an account name or head image that is not a text throws.
   */
  static fromJson(json: JsonObject): UserInfoBean {
    return new UserInfoBean(
      readServerInteger(json.id),
      text(json.tenantCode),
      text(json.productId),
      text(json.applicationId),
      text(json.userName),
      text(json.nickName),
      text(json.mobile),
      text(json.avatar),
      Number(readServerInteger(json.status)),
      text(json.lastLoginTime),
      text(json.closeTime),
      text(json.inviteCode),
      text(json.createDate),
      text(json.channel),
      readAccounts(json.accountList),
    );
  }

  get isBindWechat(): boolean {
    return this.accountList?.some((a) => a.accountType === 'wx') ?? false;
  }

  /** The record in the server's key order; ids stay bigints, so write it with `JsonSafeParser.encode`. */
  toJson(): JsonObject {
    return {
      id: this.id,
      tenantCode: this.tenantCode,
      productId: this.productId,
      applicationId: this.applicationId,
      userName: this.userName,
      nickName: this.nickName,
      mobile: this.mobile,
      avatar: this.avatar,
      status: this.status,
      lastLoginTime: this.lastLoginTime,
      closeTime: this.closeTime,
      inviteCode: this.inviteCode,
      createDate: this.createDate,
      channel: this.channel,
      accountList: this.accountList?.map((a) => a.toJson()) ?? null,
    };
  }
}
