/*
 * Drives the profile tab in a browser against a backend started afresh for each test, covering the
 * guest header with its clean totals, log-out, a guest login after it, and account deletion. Each
 * test calls openProfile, which fills the shared `backend` and `open` variables that afterEach
 * closes again, so the tests have to run one after another. The checks compare what the page shows
 * with what the device's key-value store holds and what the backend's database says.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../backend/server';
import { smsSignSaltSetting } from '../backend/smsSignSalt';
import { formatCleanBytes } from '../src/clean/components/mediaList/formatCleanBytes';
import { CLIENT_HEADERS } from '../src/network/appHeaderNames';
import { openBundlePage, useTestBundle, type BundlePage } from './bundlePage';
import { REPO } from './galleryHarness';

const bundle = useTestBundle('e2e/profile');
const SHOTS = path.join(REPO, 'test-results/profile');
const LOGIN = '/login/entrance/LoginActivity';
const MOBILE = '13912345678';
/**
 * openProfile hands this one value to both the backend and the page, so the two sides agree on it.
 */
const SALT = smsSignSaltSetting({});
const GRANTED = { granted: true, onRequest: 'granted' } as const;

let backend: RunningBackend;
let open: BundlePage | null = null;

beforeAll(() => {
  fs.mkdirSync(SHOTS, { recursive: true });
});

afterEach(async () => {
  // The page goes before the backend it talks to. The optional calls cover a test that failed
  // before openProfile had set the variables.
  await open?.close();
  open = null;
  await backend?.close();
});

async function openProfile(): Promise<BundlePage> {
  // The backend has to be up before the page opens, because the page is given its URL.
  backend = await startBackend({ smsSignSalt: SALT, recordRequests: true });
  open = await openBundlePage(bundle.browser(), bundle.dist, '/home', {
    backendUrl: backend.url,
    smsSignSalt: SALT,
    profile: { carrier: undefined, permissions: { storage: GRANTED, manageExternalStorage: GRANTED } },
  });
  await open.page.getByTestId('profile-page').waitFor();
  return open;
}

const stack = (t: BundlePage) => t.page.evaluate(() => window.__deviceTest!.navigator.entries.map((e) => e.location.path));
/**
 * Turns a missing entry into null, so that it stays distinct from a stored empty string, which is
 * what the tests expect for the token after a log-out.
 */
const stored = (t: BundlePage, box: string, key: string) =>
  t.page.evaluate(([b, k]) => window.__deviceTest!.platform.kv.read(b!, k!)?.value ?? null, [box, key]);
const statTexts = (page: Page) => page.getByTestId('profile-stat-value').allTextContents();

/** Signs in by SMS code from the guest header; the tab turns to the phone header. */
async function logIn(t: BundlePage): Promise<void> {
  const { page } = t;
  await page.getByTestId('profile-login').click();
  await page.getByTestId('login-page').waitFor();
  await page.getByLabel('手机号').fill(MOBILE);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The click returns before the request is done, so this waits until the backend has written the
  // code. It is then read straight from the database, as no message reaches a phone.
  await expect.poll(() => backend.db.prepare('SELECT code FROM sms_codes WHERE mobile = ?').all(MOBILE).length).toBe(1);
  const { code } = backend.db.prepare<[string], { code: string }>('SELECT code FROM sms_codes WHERE mobile = ?').get(MOBILE)!;
  await page.getByTestId('sms-agreement').getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByLabel('验证码').fill(code);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByTestId('profile-phone').waitFor();
  expect(await page.getByTestId('profile-phone').textContent()).toBe('139****5678');
  // The login page has taken itself off the stack, so only home is left.
  expect(await stack(t)).toEqual(['/home']);
}

/** Opens the more-settings popup from its card by the keyboard. */
async function openPopup(page: Page): Promise<void> {
  await page.getByRole('button', { name: '更多设置', exact: true }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: '更多设置' }).waitFor();
}

describe('the profile tab on the stand-in backend', () => {
  it('a guest sees the login pill; after a junk clean the totals count up to the freed bytes and one clean', async () => {
    const t = await openProfile();
    const { page } = t;
    await expect.poll(() => page.getByTestId('profile-login').textContent()).toBe('游客登录');
    expect(await page.getByRole('button', { name: '更多设置', exact: true }).count()).toBe(0);
    expect(await statTexts(page)).toEqual(['0 B', '0 次']);
    // The footer's filing number is the one the server's filing list gives.
    const filing = await fetch(`${backend.url}/open/common/scene/material/list?sceneId=1087`, { headers: CLIENT_HEADERS });
    const [icp] = ((await filing.json()) as { data: Array<{ content: string }> }).data;
    // The character class stops at a backslash, so a literal `\n` in the content ends the number
    // and the text after it is left out.
    const recordNum = /备案号：([^\\]+)/.exec(icp!.content)![1]!;
    await expect.poll(() => page.getByTestId('profile-footer').innerText()).toContain(`ICP备案号：${recordNum}`);

    // `void` drops what push returns, so evaluate comes back at once and does not wait for the
    // pushed page to finish.
    await page.evaluate(() => void window.__deviceTest!.navigator.push('/clean/one_tap_clean'));
    await page.getByTestId('clean-result-view').waitFor({ timeout: 30_000 });
    // The text after the label varies, hence the pattern. The `aria-disabled` filter holds the
    // click back until the button is enabled.
    await page.getByRole('button', { name: /^立即清理 / }).and(page.locator('[aria-disabled="false"]')).click();
    await page.getByTestId('clean-completed-view').waitFor({ timeout: 30_000 });
    await page.keyboard.press('Escape');
    await expect.poll(() => stack(t)).toEqual(['/home']);
    // The stored total is the reference for the figure on the page further down, so the test need
    // not know how large the sample's junk is.
    const freed = Number(await stored(t, 'one_tap_clean_stats', 'total_bytes'));
    expect(freed).toBeGreaterThan(0);
    expect(await stored(t, 'one_tap_clean_stats', 'total_count')).toBe(1);

    // Unselect and select the tab: the figures count up from zero again.
    const tab = page.getByRole('button', { name: '我的' });
    await tab.click();
    // The observer is attached while the tab is unselected, so that it is in place before the new
    // count-up begins. It watches both text edits and replaced nodes, since a figure can change
    // either way. Index 1 is the number of cleans. The list hangs on `window` because it has to
    // outlive this evaluate call and be read by a later one.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as { __seen?: string[] }).__seen = seen;
      const strip = document.querySelector('[data-testid="profile-stats"]')!;
      new MutationObserver(() => seen.push(strip.querySelectorAll('[data-testid="profile-stat-value"]')[1]!.textContent!)).observe(strip, {
        subtree: true,
        characterData: true,
        childList: true,
      });
    });
    await tab.click();
    await expect.poll(() => statTexts(page)).toEqual([formatCleanBytes(freed), '1 次']);
    const seen = await page.evaluate(() => (window as { __seen?: string[] }).__seen!);
    // The final '1 次' alone would not show a restart; the first recorded text has to be the zero.
    expect(seen[0]).toBe('0 次');
    await page.screenshot({ path: path.join(SHOTS, 'after-clean.png') });
  }, 120_000);

  it('logs in, logs out through the popup into the login-only page, and the token is gone', async () => {
    const t = await openProfile();
    const { page } = t;
    await logIn(t);
    await openPopup(page);
    await page.screenshot({ path: path.join(SHOTS, 'popup.png') });
    await page.getByRole('button', { name: '退出登录' }).click();
    const dialog = page.getByRole('dialog', { name: '退出登录' });
    expect(await dialog.textContent()).toContain('确定要退出当前账号吗？');
    // Cancelling closes only the confirmation. The popup under it must still be open, and the
    // second log-out click below relies on that.
    await dialog.getByRole('button', { name: '取消' }).click();
    expect(await page.getByRole('dialog', { name: '更多设置' }).isVisible()).toBe(true);

    await page.getByRole('button', { name: '退出登录' }).click();
    // The popup's entry and the confirming button share one name, so the lookup is narrowed to the
    // dialog.
    await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '退出登录' }).click();
    await page.getByTestId('login-page').waitFor();
    await expect.poll(() => stack(t)).toEqual(['/home', LOGIN]);
    // Logging out leaves an empty string under the key, not a missing entry, which `stored` would
    // report as null.
    await expect.poll(() => stored(t, 'rx_http_header', 'userToken')).toBe('');
  }, 120_000);

  it('an SMS binding, a log-out and a guest login land on a fresh guest, not on the bound number', async () => {
    const t = await openProfile();
    const { page } = t;
    // The user the gateway gave the device's guest token to, as the stored token says.
    const signedIn = async () => {
      const token = String(await stored(t, 'rx_http_header', 'userToken'));
      // With safeIntegers, better-sqlite3 returns the id as a bigint, so an id beyond 2^53 is not
      // rounded and two ids can be compared exactly. An unknown token finds no row and gives
      // undefined.
      return (backend.db.prepare('SELECT user_id FROM user_tokens WHERE token = ?').safeIntegers(true).get(token) as { user_id: bigint } | undefined)?.user_id;
    };
    const guestId = await signedIn();
    expect(guestId).toBeDefined();
    await logIn(t);
    // Signing in by SMS binds the number to the guest's own user, so the id stays the same.
    expect(await signedIn()).toBe(guestId);
    await openPopup(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '退出登录' }).click();
    await page.getByTestId('login-page').waitFor();

    await page.getByRole('button', { name: '游客登录' }).click();
    await page.getByRole('button', { name: '同意并登录' }).click();
    await expect.poll(() => stack(t)).toEqual(['/home']);
    await expect.poll(() => page.getByTestId('profile-login').textContent()).toBe('游客登录');
    expect(await page.getByTestId('profile-phone').count()).toBe(0);
    const freshId = await signedIn();
    // Two facts in one check: the new token belongs to a user, and that user is not the earlier
    // one.
    expect([freshId === undefined, freshId === guestId]).toEqual([false, false]);
    const mobileOf = (id: bigint | undefined) => backend.db.prepare('SELECT mobile FROM users WHERE id = ?').safeIntegers(true).get(id);
    // The number stays with the first user after the log-out, while the fresh guest has none.
    expect([mobileOf(freshId), mobileOf(guestId)]).toEqual([{ mobile: null }, { mobile: MOBILE }]);
  }, 120_000);

  it('deletes the account: the login-only page opens, the token is gone and the backend refuses the old one', async () => {
    const t = await openProfile();
    const { page } = t;
    await logIn(t);
    // Kept before the deletion, because the store loses the token then and the request at the end
    // needs the old value.
    const token = String(await stored(t, 'rx_http_header', 'userToken'));
    expect(token).not.toBe('');
    await openPopup(page);
    await page.getByRole('button', { name: '注销账号' }).click();
    const dialog = page.getByRole('dialog', { name: '注销账号' });
    expect(await dialog.textContent()).toContain('注销后账号数据将无法恢复，确定要注销吗？');
    await dialog.getByRole('button', { name: '注销账号' }).click();
    await page.getByTestId('login-page').waitFor();
    await expect.poll(() => stack(t)).toEqual(['/home', LOGIN]);
    // The list must hold exactly one entry, so a repeated close request would fail here too.
    expect(backend.requests.filter((r) => r.path === '/open/common/user/close').map((r) => r.answered)).toEqual([0]);
    expect(await stored(t, 'rx_http_header', 'userToken')).toBe('');
    const res = await fetch(`${backend.url}/open/common/user/getUserInfo`, { headers: { ...CLIENT_HEADERS, token } });
    const body = (await res.json()) as { code: number };
    // The refusal is read from the `code` field of the JSON body, not from the HTTP status.
    expect(body.code).toBe(401);
    expect(backend.db.prepare('SELECT count(*) AS n FROM users WHERE mobile = ?').get(MOBILE)).toEqual({ n: 0 });
  }, 120_000);
});
