/*
 * Checks over HTTP that the media links in the scene lists lead to files the server really sends,
 * and that byte ranges and bad paths get the right status. One backend serves all the tests, which
 * only read from it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { CLIENT_HEADERS } from '../src/network/appHeaderNames';
import { startBackend, type RunningBackend } from './server';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

it('the guide list points at a video and pictures the server sends, with their title pictures', async () => {
  const res = await fetch(`${backend.url}/open/common/scene/material/list?sceneId=1003`, { headers: CLIENT_HEADERS });
  const pages = ((await res.json()) as { data: Array<{ materialUrl: string; coverImage: string }> }).data;
  expect(pages.length).toBeGreaterThan(1);
  const types = [];
  for (const p of pages) {
    // Material first, then cover, so `types` holds two entries per page: the first two belong to
    // page one, a video with an SVG title, and the third is the second page's picture.
    for (const url of [p.materialUrl, p.coverImage]) {
      const media = await fetch(url);
      // The URL is compared along with the status so that a failure shows which link broke.
      expect([url, media.status]).toEqual([url, 200]);
      expect((await media.arrayBuffer()).byteLength).toBe(Number(media.headers.get('content-length')));
      types.push(media.headers.get('content-type'));
    }
  }
  expect(types.slice(0, 3)).toEqual(['video/mp4', 'image/svg+xml', 'image/jpeg']);
});

it.each(['3148', '3149'])('every material of scene %s has a cover picture the server sends', async (sceneId) => {
  const res = await fetch(`${backend.url}/open/common/scene/material/list?sceneId=${sceneId}`, { headers: CLIENT_HEADERS });
  const items = ((await res.json()) as { data: Array<{ name: string; coverImage?: string }> }).data;
  expect(items.length).toBeGreaterThan(3);
  // An item without a cover keeps its undefined here instead of being fetched, and the comparison
  // then fails under its name.
  const answers = await Promise.all(items.map(async (i) => [i.name, i.coverImage && (await fetch(i.coverImage)).headers.get('content-type')]));
  expect(answers).toEqual(items.map((i) => [i.name, 'image/svg+xml']));
});

// Both ranges answered with 206 cover ten bytes: 0-9 includes both ends, and -10 means the last
// ten. The third starts past the end of the file.
it.each<[string, number, string | null]>([
  ['bytes=0-9', 206, 'bytes 0-9/'],
  ['bytes=-10', 206, null],
  ['bytes=999999999-', 416, 'bytes */'],
])('a video range %s answers %i', async (range, status, contentRange) => {
  const res = await fetch(`${backend.url}/media/guide/guide_clean.mp4`, { headers: { range } });
  expect(res.status).toBe(status);
  if (contentRange) expect(res.headers.get('content-range')).toContain(contentRange);
  if (status === 206) expect((await res.arrayBuffer()).byteLength).toBe(10);
});

// The last two fail differently: one has a well-formed name but no file, the other lacks the
// folder a name needs.
it.each(['/media/../server.ts', '/media/guide/../../server.ts', '/media/guide/missing.mp4', '/media/guide_clean.mp4'])('%s is not served', async (p) => {
  const res = await fetch(`${backend.url}${p}`, { headers: CLIENT_HEADERS });
  expect(res.status).toBe(404);
});
