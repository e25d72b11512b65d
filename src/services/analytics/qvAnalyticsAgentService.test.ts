/*
 * Runs the analytics service against a loopback HTTP server and a device that records channel
 * calls. Custom events are checked by the request bodies the server saw and by the callback's
 * outcome, named events by what the device recorded. One server serves the whole file, while each
 * test gets a fresh device. The accepted agreement separates the two tests: without it neither
 * route may carry anything.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { installNodeDevice, type NodeDevice } from '../../../host/platform/nodePlatform';
import { initTestHttpClient, LoopbackApi } from '../../../host/testing/loopbackApi';
import { LocalFlagStore } from '../../storage/localFlagStore';
import { QvLocalFlagStorage } from '../../storage/qvLocalFlagStorage';
import { StorageManager } from '../../storage/storageManager';
import type { IBaseServiceCenterCallback } from '../serviceCenterCallback';
import type { QVCustomEventBean } from './qvCustomEventBean';
import { ANALYTICS_CHANNEL, QvAnalyticsAgentServiceImpl } from './qvAnalyticsAgentService';

const api = new LoopbackApi();
beforeAll(() => api.start());
afterAll(() => api.stop());

let device: NodeDevice;
beforeEach(async () => {
  device = await installNodeDevice({ nativeModules: true });
  await StorageManager.instance.init();
  await QvLocalFlagStorage.init();
  initTestHttpClient(api.baseUrl);
  // The server outlives each test, so its list is emptied in place; `api.seen[0]` is then the
  // current test's first request.
  api.seen.length = 0;
});
afterEach(() => device.dispose());

/**
 * The fields stand in another order than the upload's, with `amount` first here and last there,
 * and there is no `sessionId`: both the order and the id must come from the service.
 */
const bean: QVCustomEventBean = {
  amount: 1.5, eventName: 'open', eventSource: null, homePage: 'home', materialId: 7, materialName: null,
  materialType: null, payType: '', visitDuration: 3, extendAttribute1: 'a', extendAttribute2: null,
  extendAttribute3: null, extendAttribute4: null, extendAttribute5: null, extendAttribute6: null,
};

/**
 * Turns the callback into a promise that never rejects. The first callback to fire settles it, so
 * a start notice sent ahead of the result shows up as a failure.
 */
function outcome(): Promise<['ok' | 'failed', unknown]> {
  return new Promise((resolve) => {
    const cb: IBaseServiceCenterCallback<string> = {
      onRequestStart: () => resolve(['failed', 'start must not be sent']),
      onRequestEnd: () => resolve(['failed', 'end must not be sent']),
      requestSuccess: (v) => resolve(['ok', v]),
      requestFailed: (e) => resolve(['failed', e]),
    };
    new QvAnalyticsAgentServiceImpl().onCustomEventUpload(bean, cb);
  });
}

it('sends nothing before the agreement is accepted', async () => {
  const service = new QvAnalyticsAgentServiceImpl();
  service.onEventObject('launch');
  expect((await outcome())[0]).toBe('failed');
  // `onEventObject` is not awaited, so the event loop gets a turn in which a stray call could
  // still show up.
  await new Promise((r) => setImmediate(r));
  expect(api.seen).toEqual([]);
  expect(device.recorded.filter((r) => r.channel === ANALYTICS_CHANNEL)).toEqual([]);
});

it('uploads custom events in key order with the session id, and reports named events with a map', async () => {
  await QvLocalFlagStorage.setIsAcceptAgreement(true);
  api.reply = () => ({ code: 0 });
  await expect(outcome()).resolves.toEqual(['ok', '']);
  const body = JSON.parse(api.seen[0]!.body) as Record<string, unknown>;
  expect(Object.keys(body)).toEqual([
    'eventName', 'sessionId', 'homePage', 'visitDuration', 'eventSource', 'materialId', 'materialType', 'materialName',
    'payType', 'extendAttribute1', 'extendAttribute2', 'extendAttribute3', 'extendAttribute4', 'extendAttribute5',
    'extendAttribute6', 'amount',
  ]);
  // A null field is sent as null rather than left out of the JSON.
  expect([body.sessionId, body.eventSource]).toEqual(['', null]);

  LocalFlagStore.instance.setEventSessionId('s-1');
  api.reply = () => ({ code: 500, msg: 'down' });
  expect((await outcome())[0]).toBe('failed');
  // The refused upload still reached the server, as its second request, and carries the id set
  // just before it.
  expect((JSON.parse(api.seen[1]!.body) as { sessionId: string }).sessionId).toBe('s-1');

  // Reply data is handed on as text: an object as its JSON, large ids with every digit.
  for (const [data, text] of [['"queued"', 'queued'], ['3', '3'], ['{"id":9007199254740993,"ok":true}', '{"id":9007199254740993,"ok":true}']]) {
    // The reply is raw text because 9007199254740993 is 2^53 + 1, which a JavaScript number cannot
    // hold; building it from an object would already have rounded it to 9007199254740992.
    api.reply = () => `{"code":0,"data":${data}}`;
    await expect(outcome()).resolves.toEqual(['ok', text]);
  }

  new QvAnalyticsAgentServiceImpl().onEventObject('clean_done');
  await new Promise((r) => setImmediate(r));
  // Exactly one entry also shows that the five uploads before it made no call on this channel.
  expect(device.recorded.filter((r) => r.channel === ANALYTICS_CHANNEL).map((r) => r.args)).toEqual([{ eventName: 'clean_done', eventMap: {} }]);
});
