import type { HttpConnection } from '../../network/httpConnection';
import type { JsonObject } from '../../common/jsonSafeParser';
import { Token } from '../../core/container';
import { isJsonObject } from '../../network/baseBean';
import { getApi } from '../../network/httpApiExtension';
import { USER_INFO_PATH } from '../../services/userOperate/qvUserOperateServiceImpl';

const asObject = (raw: unknown): JsonObject => {
  if (!isJsonObject(raw)) throw new TypeError('getUserInfo: expected an object');
  return raw;
};

/** The signed-in user's record from the server. */
export class UserRepository {
  constructor(private readonly connection: HttpConnection) {}

  /** The record, or null when the envelope carries no data; failures are `ApiException`s. */
  getUserInfo(): Promise<JsonObject | null> {
    return getApi(this.connection, USER_INFO_PATH, null, asObject);
  }
}

export const UserRepositoryToken = new Token<UserRepository>('UserRepository');
