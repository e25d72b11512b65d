import type { AxiosResponse } from 'axios';
import { ApiException } from './apiException';
import { BaseBean, isJsonObject } from './baseBean';
import type { HttpConnection } from './httpConnection';
import { asHttpFailure, carriedApiException } from './httpFailure';

async function unwrap<T>(request: () => Promise<AxiosResponse>, fromJson?: (raw: unknown) => T): Promise<T | null> {
  let response: AxiosResponse;
  try {
    response = await request();
  } catch (e) {
    const http = asHttpFailure(e);
    if (!http) throw e;
    const carried = carriedApiException(http);
    if (carried) throw carried;
    throw new ApiException(http.response?.status ?? -1, http.message || String(http), null, false);
  }
  const body: unknown = response.data;
  if (body === null || body === undefined || body === '') return null;
  // A body that is no envelope is a failed call, not a crash of the caller.
  if (!isJsonObject(body)) throw new ApiException(-1, '响应格式错误', null, false);
  const bean = BaseBean.fromJson<T>(body, fromJson);
  if (!bean.isSuccess) throw new ApiException(bean.code, bean.msg, bean.data);
  return bean.data;
}

/** GET `path` and unwrap the envelope; every failure is an ApiException. */
export function getApi<T = unknown>(
  connection: HttpConnection,
  path: string,
  queryParameters?: Record<string, unknown> | null,
  fromJson?: (raw: unknown) => T,
): Promise<T | null> {
  return unwrap(() => connection.get(path, { params: queryParameters ?? undefined }), fromJson);
}

/** POST `data` as JSON to `path` and unwrap the envelope. */
export function postApi<T = unknown>(
  connection: HttpConnection,
  path: string,
  data?: Record<string, unknown> | null,
  fromJson?: (raw: unknown) => T,
): Promise<T | null> {
  return unwrap(() => connection.post(path, data ?? undefined), fromJson);
}
