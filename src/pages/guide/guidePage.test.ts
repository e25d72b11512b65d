import { expect, it } from 'vitest';
import { ReloadingBean } from '../../services/routing/reloadingBean';
import { dragPosition, settlePage } from './guidePager';
import { GuidePageStep, GuidePageViewModel } from './guidePageViewModel';

it.each<[string, number, GuidePageStep]>([
  ['an empty list ends at once', 0, GuidePageStep.finished],
  ['a list shows its first page', 2, GuidePageStep.displaying],
])('%s', (_n, pages, step) => {
  const vm = new GuidePageViewModel();
  let notified = 0;
  vm.addListener(() => notified++);
  vm.switchPage(1);
  vm.start(Array.from({ length: pages }, (_, i) => ReloadingBean.fromJson({ name: `p${i}` })));
  expect([vm.step, vm.currentIndex, vm.guideList.length, notified]).toEqual([step, pages === 0 ? 1 : 0, pages, 2]);
  vm.skip();
  expect(vm.step).toBe(GuidePageStep.finished);
});

it.each<[string, number, number, number, number]>([
  // from, released at, last page → settles on
  ['a short drag springs back', 1, 1.1, 2, 1],
  ['a drag past a fifth turns forward', 1, 1.3, 2, 2],
  ['a drag back past a fifth turns back', 2, 1.7, 2, 1],
  ['pushing against the last page stays on it', 2, 2.25, 2, 2],
  ['pushing against the first page stays on it', 0, -0.25, 2, 0],
  ['a single page never turns', 0, 0.25, 0, 0],
])('%s', (_n, from, pos, last, page) => {
  expect(settlePage(from, pos, last)).toBe(page);
});

it('a drag moves a page per page width and only a quarter page past either end', () => {
  expect([dragPosition(1, -200, 400, 2), dragPosition(2, -400, 400, 2), dragPosition(0, 400, 400, 2)]).toEqual([1.5, 2.25, -0.25]);
});
