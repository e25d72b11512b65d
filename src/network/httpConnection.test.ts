/*
 * Runs DeferredConnection over a real axios instance whose adapter echoes the address it was asked
 * for, so a response body shows which base URL was in force.
 */
import axios, { type AxiosAdapter } from 'axios';
import { expect, it, vi } from 'vitest';
import { ApiException } from './apiException';
import { DeferredConnection } from './httpConnection';

// Answers with the address it was asked for.
const echo: AxiosAdapter = async (config) => ({ data: `${config.baseURL}${config.url}`, status: 200, statusText: 'OK', headers: {}, config });

it('makes its instance on the first request, fails a request whose stack did not load as a transport failure, and tries again', async () => {
  // Silences the message the connection logs when its stack fails to load.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  let makes = 0;
  const conn = new DeferredConnection(async (base) => {
    // Only the first make fails, which forces the second request to make the instance again.
    if (++makes === 1) throw new Error('chunk gone');
    return axios.create({ baseURL: base, adapter: echo });
  }, 'https://a.example/');
  // Changing the base before any request must not make the instance.
  conn.baseUrl = 'https://b.example/';
  expect(makes).toBe(0);
  const failed = await conn.get('x').catch((e: unknown) => e);
  expect(failed).toBeInstanceOf(ApiException);
  expect([(failed as ApiException).code, (failed as ApiException).message, (failed as ApiException).isTokenInvalid]).toEqual([-1, 'chunk gone', false]);
  expect((await conn.get('x')).data).toBe('https://b.example/x');
  // The instance exists by now, so the setter has to write the new base into its defaults; makes
  // staying at 2 shows it was reused.
  conn.baseUrl = 'https://c.example/';
  expect((await conn.post('y')).data).toBe('https://c.example/y');
  expect(makes).toBe(2);
});
