/*
 * Turns a response whose envelope reports a failure into a rejected request. The body is decoded
 * to a JSON object, read as a BaseBean, and either handed on or thrown as an AxiosError carrying
 * an ApiException.
 */
import { AxiosError } from 'axios';
import type { AxiosResponse } from 'axios';
import { ApiException } from './apiException';
import { BaseBean, isJsonObject } from './baseBean';
import { attachApiException } from './httpFailure';

export type TokenInvalidHandler = (code: number, message: string) => Promise<void> | void;

function decodeBody(body: unknown): Record<string, unknown> | null {
  if (isJsonObject(body)) return body;
  if (typeof body !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(body);
    return isJsonObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The last interceptor: lets envelope successes through, rejects every other envelope code. */
export class ResponseInterceptor {
  constructor(private readonly onTokenInvalid: TokenInvalidHandler) {}

  onResponse = async (response: AxiosResponse): Promise<AxiosResponse> => {
    const json = decodeBody(response.data);
    // A body that is no JSON object, such as a list or plain text, has no envelope to judge and
    // passes untouched.
    if (!json) return response;
    const bean = BaseBean.fromJson<unknown>(json);
    if (bean.isSuccess) {
      // Callers get the parsed object even when the body arrived as text.
      response.data = json;
      return response;
    }
    const api = new ApiException(bean.code, bean.msg, bean.data);
    // Awaited, so the handler finishes before the caller sees the rejection.
    if (api.isTokenInvalid) await this.onTokenInvalid(bean.code, bean.msg);
    throw attachApiException(
      new AxiosError(api.toString(), AxiosError.ERR_BAD_RESPONSE, response.config, response.request, response),
      api,
    );
  };
}
