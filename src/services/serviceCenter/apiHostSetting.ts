import { deploymentSettings } from '../../core/deploymentSettings';
import { HttpClient, isAllowedBaseUrl } from '../../network/httpClient';
import { SwitchConfigStore } from '../../storage/switchConfigStore';

/** The API host a support person entered on the debug page, kept across runs. */
export const INNER_TEST_URL_KEY = 'innerTestUrl';

/** The API host this build is configured with. */
export function configuredApiHost(): string {
  return deploymentSettings().hostUrl;
}

/**
 * Puts the stored host in place of the configured one; run once the HTTP client exists and before
 * the first request. A stored host the client may not send the token to is left unused.
 */
export function applyStoredApiHost(): void {
  const stored = SwitchConfigStore.instance.getString(INNER_TEST_URL_KEY).trim();
  if (stored === '') return;
  if (!isAllowedBaseUrl(stored)) {
    console.log('[ApiHost] stored API host is neither https nor on this machine, ignored');
    return;
  }
  HttpClient.instance.baseUrl = stored;
}

export type ApiHostChange = 'changed' | 'empty' | 'refused';

/** Stores `input` (trimmed) as the API host and uses it for every later request of the run. */
export function changeApiHost(input: string): ApiHostChange {
  const host = input.trim();
  if (host === '') return 'empty';
  if (!isAllowedBaseUrl(host)) return 'refused';
  SwitchConfigStore.instance.put(INNER_TEST_URL_KEY, host);
  HttpClient.instance.baseUrl = host;
  return 'changed';
}

/** Forgets the stored host and goes back to the configured one. */
export function resetApiHost(): void {
  SwitchConfigStore.instance.put(INNER_TEST_URL_KEY, null);
  HttpClient.instance.baseUrl = configuredApiHost();
}
