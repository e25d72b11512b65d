/*
 * Runs the app's own repositories and analytics service against a live backend, so that what the
 * client parses and what the server sends or stores are checked together. One backend and one
 * device serve the whole file. Lists are read through the repositories, while table rows are
 * planted and inspected straight through the backend's database handle.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { installNodeDevice, type NodeDevice } from '../../host/platform/nodePlatform';
import { initTestHttpClient } from '../../host/testing/loopbackApi';
import { HomeEntryRepository } from '../../src/clean/data/homeEntry/homeEntryRepository';
import { VipFunctionRepository } from '../../src/shell/vipFunction/vipFunctionRepository';
import { QvAnalyticsAgentServiceImpl } from '../../src/services/analytics/qvAnalyticsAgentService';
import { QvLocalFlagStorage } from '../../src/storage/qvLocalFlagStorage';
import { StorageManager } from '../../src/storage/storageManager';
import { startBackend, type RunningBackend } from '../server';

let backend: RunningBackend;
let device: NodeDevice;
beforeAll(async () => {
  backend = await startBackend();
  device = await installNodeDevice({ nativeModules: true });
  await StorageManager.instance.init();
  await QvLocalFlagStorage.init();
  // Comes after the backend has started, since the address the client is pointed at is known only
  // then.
  initTestHttpClient(backend.url);
});
afterAll(async () => {
  await device.dispose();
  await backend.close();
});

it('serves home tiles that open the app’s own tool routes', async () => {
  const beans = (await new HomeEntryRepository().fetchEntries())!;
  expect(beans.map((b) => b.name)).toContain('一键清理');
  for (const b of beans) expect(b.getRealRoutePath()).toMatch(/^\/clean\/[a-z_]+$/);
});

it('serves a tool list of the app’s own tool routes, or the rows its table holds for the scene', async () => {
  const tools = (await new VipFunctionRepository().fetchEntries())!;
  expect(tools.length).toBeGreaterThan(0);
  for (const b of tools) expect(b.getRealRoutePath()).toMatch(/^\/clean\/[a-z_]+$/);

  // The rows go in against their sort order, B with 2 and then A with 1, so the expected A, B
  // shows that `sort` decides the order and not insertion. B's material has no cover, which the
  // bean gives as null.
  const put = backend.db.prepare('INSERT INTO scene_materials (scene_id, sort, material) VALUES (?, ?, ?)');
  put.run('3149', 2, JSON.stringify({ name: 'B' }));
  put.run('3149', 1, JSON.stringify({ name: 'A', coverImage: 'a.png' }));
  try {
    expect((await new VipFunctionRepository().fetchEntries())!.map((b) => [b.name, b.coverImage])).toEqual([['A', 'a.png'], ['B', null]]);
    // Rows for scene 3149 leave the home list as it was: its own tile is still there.
    expect((await new HomeEntryRepository().fetchEntries())!.map((b) => b.name)).toContain('一键清理');
  } finally {
    // The backend is shared by the tests, so the planted rows go even when an expectation fails.
    backend.db.prepare('DELETE FROM scene_materials').run();
  }
});

it('keeps the custom events it is sent', async () => {
  await QvLocalFlagStorage.setIsAcceptAgreement(true);
  // Turns the callback interface into a promise: success gives the id the server answered, and
  // failure rejects, which fails the test.
  const id = await new Promise<string>((resolve, reject) =>
    new QvAnalyticsAgentServiceImpl().onCustomEventUpload(
      { amount: 0, eventName: 'open_tool', eventSource: null, homePage: null, materialId: 1, materialName: null, materialType: null, payType: '', visitDuration: 0, extendAttribute1: null, extendAttribute2: null, extendAttribute3: null, extendAttribute4: null, extendAttribute5: null, extendAttribute6: null },
      { onRequestStart: () => undefined, onRequestEnd: () => undefined, requestSuccess: resolve, requestFailed: reject },
    ),
  );
  // The endpoint answers the row id as a string, so it is made a number again to match the integer
  // key.
  const row = backend.db.prepare('SELECT event_name FROM track_events WHERE id = ?').get(Number(id)) as { event_name: string };
  expect(row.event_name).toBe('open_tool');
});
