// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTestDevice } from '../../../host/testing/testDevice';
import { toastStore } from '../../common/toastUtil';
import { container } from '../../core/container';
import { AppNavigator, routeTable } from '../../core/router/AppNavigator';
import { globalNavigatorKey } from '../../core/router/globalNavigation';
import { Navigator } from '../../core/router/navigator';
import { ApiException } from '../../network/apiException';
import { ReloadingBean } from '../../services/routing/reloadingBean';
import { QvFilingInfoPage } from './QvFilingInfoPage';
import type { QvFilingInfoRepository } from './qvFilingInfoRepository';
import { QvFilingInfoViewModel, QvFilingInfoViewModelToken } from './qvFilingInfoViewModel';

useTestDevice();
/** The server's answers in turn: entries, or a failure. */
let answers: Array<Array<Record<string, string>> | Error> = [];
let requests = 0;
const repository = {
  getFilingInfoList: async () => {
    requests++;
    const a = answers.shift() ?? [];
    if (a instanceof Error) throw a;
    return a.map((e) => ReloadingBean.fromJson(e));
  },
} as QvFilingInfoRepository;
beforeEach(() => {
  answers = [];
  requests = 0;
  container.registerFactory(QvFilingInfoViewModelToken, () => new QvFilingInfoViewModel(repository));
});
afterEach(() => {
  cleanup();
  container.reset();
  globalNavigatorKey.attach(null);
});

const ENTRY = { name: 'ICP', content: 'a\\nb', routePath: '' };

function openPage() {
  const nav = new Navigator('/filing');
  globalNavigatorKey.attach(nav);
  render(<AppNavigator navigator={nav} routes={routeTable({ '/filing': () => <QvFilingInfoPage /> })} />);
}

describe('the filing page', () => {
  it('shows a card per entry with its line breaks, a chevron only with a route, and a bad route toasts', async () => {
    answers = [[ENTRY, { name: '网站', content: 'c', routePath: 'tessel://open?routePath=%2Fnowhere' }]];
    openPage();
    const card = (await screen.findByText('ICP')).closest('button')!;
    expect(card.textContent).toBe('ICPa\nb');
    expect(card.querySelector('[data-testid="filing-chevron"]')).toBeNull();
    expect(screen.getByText('网站').closest('button')!.querySelector('[data-testid="filing-chevron"]')).not.toBeNull();
    fireEvent.click(card);
    await waitFor(() => expect(toastStore.current?.text).toBe('数据异常'));
  });

  it('shows the error view without entries, and "重试" loads again; no data shows the empty text', async () => {
    answers = [new ApiException(-1, '响应格式错误', null, false), []];
    openPage();
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    await screen.findByText('暂无备案信息');
    expect(requests).toBe(2);
  });

  it('reloads on a pull from the top and on "r" in the list', async () => {
    answers = [[], [ENTRY], []];
    openPage();
    const list = await screen.findByRole('region', { name: '备案信息列表' });
    act(() => {
      fireEvent.pointerDown(list, { pointerId: 1, clientY: 10 });
      fireEvent.pointerMove(list, { pointerId: 1, clientY: 120 });
      fireEvent.pointerUp(list, { pointerId: 1, clientY: 120 });
    });
    await screen.findByText('ICP');
    fireEvent.keyDown(screen.getByRole('region', { name: '备案信息列表' }), { key: 'r' });
    await screen.findByText('暂无备案信息');
    expect(requests).toBe(3);
  });
});
