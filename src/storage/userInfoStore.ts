/*
 * Keeps the user's details in a single key-value box, one key per field. Setters pass their value
 * to the inherited `write` and getters go through the inherited typed readers, so this class holds
 * no copy of the data itself. Fields are independent: setting one never updates a related one, and
 * a caller that needs several to agree must write them all.
 */
import { BoxStore } from './boxStore';

/** The signed-in user. What is written, and when, is up to the user-info manager. */
export class UserInfoStore extends BoxStore {
  private static current: UserInfoStore | null = null;

  static get instance(): UserInfoStore {
    return (UserInfoStore.current ??= new UserInfoStore());
  }

  private constructor() {
    // The box name locates the stored data, so renaming it would leave existing values behind
    // under the old name.
    super('qv_user_info');
  }

  getUserId(): string {
    return this.readString('userId');
  }

  setUserId(value: string | null): void {
    this.write('userId', value);
  }

  setTenantCode(value: string | null): void {
    this.write('tenantCode', value);
  }

  setProductId(value: string | null): void {
    this.write('productId', value);
  }

  setApplicationId(value: string | null): void {
    this.write('applicationId', value);
  }

  setUserName(value: string | null): void {
    this.write('userName', value);
  }

  setNickName(value: string | null): void {
    // This key is separate from 'userNickName', the only one `getUserNickName` reads.
    this.write('nickName', value);
  }

  getUserNickName(): string {
    return this.readString('userNickName');
  }

  setUserNickName(value: string | null): void {
    this.write('userNickName', value);
  }

  getUserHeadImgUrl(): string {
    return this.readString('userHeadImgUrl');
  }

  setUserHeadImgUrl(value: string | null): void {
    this.write('userHeadImgUrl', value);
  }

  getAvatar(): string {
    return this.readString('avatar');
  }

  setAvatar(value: string | null): void {
    this.write('avatar', value);
  }

  getMobile(): string {
    return this.readString('mobile');
  }

  setMobile(value: string | null): void {
    this.write('mobile', value);
  }

  setWxOpenId(value: string | null): void {
    this.write('wxOpenId', value);
  }

  setUserInfoJsonStr(value: string | null): void {
    this.write('userInfoJsonStr', value);
  }

  getIsTourist(): boolean {
    // With nothing stored the user counts as a tourist, whereas `getIsLogin` defaults to false.
    return this.readBool('isTourist', true);
  }

  setIsTourist(value: boolean | null): void {
    this.write('isTourist', value);
  }

  getUserRegisterTimeFormat(): string {
    return this.readString('userRegisterTimeFormat');
  }

  setUserRegisterTimeFormat(value: string | null): void {
    this.write('userRegisterTimeFormat', value);
  }

  setIsBindWechat(value: boolean | null): void {
    this.write('isBindWechat', value);
  }

  setToken(value: string | null): void {
    // `HttpHeaderStore` keeps its own token in another box, so neither this write nor `clear`
    // changes that one.
    this.write('token', value);
  }

  getIsLogin(): boolean {
    return this.readBool('isLogin', false);
  }

  setIsLogin(value: boolean | null): void {
    this.write('isLogin', value);
  }

  setLoginType(value: number | null): void {
    this.write('loginType', value);
  }

  getUserPushAlias(): string {
    return this.readString('userPushAlias');
  }

  /** Removes every key of the box. */
  clear(): void {
    // Afterwards the getters give their defaults: '' for text, true for `getIsTourist`, false for
    // `getIsLogin`.
    this.box.clearAll();
  }
}
