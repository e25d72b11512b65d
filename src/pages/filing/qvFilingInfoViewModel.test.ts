import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initTestHttpClient, LoopbackApi, type Reply } from '../../../host/testing/loopbackApi';
import { useTestDevice } from '../../../host/testing/testDevice';
import { container } from '../../core/container';
import { HttpClient } from '../../network/httpClient';
import { registerBasePageModule } from '../basePageModule';
import { FilingInfoStatus, QvFilingInfoViewModelToken } from './qvFilingInfoViewModel';

const api = new LoopbackApi();
beforeAll(() => api.start());
afterAll(() => api.stop());

useTestDevice();
let answers: Reply[] = [];
beforeEach(() => {
  api.seen.length = 0;
  answers = [];
  api.reply = () => answers.shift() ?? { code: 0, data: null };
  registerBasePageModule();
  initTestHttpClient(api.baseUrl);
});
afterEach(() => {
  container.reset();
  HttpClient.resetForTests();
});

const ok = (data: unknown): Reply => ({ code: 0, data });
const ENTRY = { name: 'ICP', content: 'a\\nb', routePath: '' };

describe('loading the entries', () => {
  it.each<[string, Reply, FilingInfoStatus, number]>([
    ['a list of objects', ok([ENTRY, { name: 'App' }]), FilingInfoStatus.success, 2],
    ['no data', ok(null), FilingInfoStatus.success, 0],
    ['an element that is no object', ok([1]), FilingInfoStatus.error, 0],
    ['data that is no list', ok({ name: 'x' }), FilingInfoStatus.error, 0],
    ['a failure envelope', { code: 500, msg: 'boom' }, FilingInfoStatus.error, 0],
    ['a dropped connection', 'offline', FilingInfoStatus.error, 0],
  ])('%s', async (_, reply, status, count) => {
    answers = [reply];
    const vm = container.get(QvFilingInfoViewModelToken);
    await vm.loadFilingInfo();
    expect([vm.status, vm.items.length]).toEqual([status, count]);
    expect(api.seen.map((r) => r.url)).toEqual(['/open/common/scene/material/list?sceneId=1087']);
  });

  it('runs one load at a time, and a failed reload keeps the entries it had', async () => {
    answers = [ok([ENTRY]), { code: 500, msg: 'boom' }];
    const vm = container.get(QvFilingInfoViewModelToken);
    await Promise.all([vm.loadFilingInfo(), vm.loadFilingInfo()]);
    expect(api.seen).toHaveLength(1);
    await vm.refresh();
    expect([vm.status, vm.items.map((i) => i.name)]).toEqual([FilingInfoStatus.error, ['ICP']]);
  });
});

