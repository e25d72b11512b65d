/*
 * Checks the tool route table and the choice of title. The first test pins the paths and their
 * order; the two tables call `toolRouteTitle` directly, so no page is rendered and no state is
 * shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { cleanRoutes, toolRouteTitle } from './cleanRoutes';

describe('the tool routes', () => {
  it('are the ten tool paths in order', () => {
    expect(cleanRoutes.map((r) => r.path)).toEqual([
      '/clean/one_tap_clean',
      '/clean/memory_boost',
      '/clean/deep_clean',
      '/clean/system_scrap',
      '/clean/wechat',
      '/clean/qq',
      '/clean/block_junk',
      '/clean/photo_clean',
      '/clean/video_clean',
      '/clean/lag_optimize',
    ]);
  });

  // 微信专清 labels no route in `TOOL_ROUTES` yet is accepted, so known titles reach beyond the
  // routes' own labels.
  it.each([
    ['no extra or query', undefined, {}, '一键清理'],
    ['a known title in the extra', { title: '深度清理' }, {}, '深度清理'],
    ['a known title in the query', undefined, { title: 'QQ清理' }, 'QQ清理'],
    ['the extra before the query', { title: '微信专清' }, { title: 'QQ清理' }, '微信专清'],
    ['an extra without a title, then the query', {}, { title: '卡慢优化' }, '卡慢优化'],
    ['an unknown title in the extra', { title: '卸载残留垃圾 120 MB' }, {}, '一键清理'],
    ['an unknown title in the query', null, { title: 'abc' }, '一键清理'],
  ])('%s', (_, extra, query, title) => {
    expect(toolRouteTitle('一键清理', extra, query)).toBe(title);
  });

  // The number passes the map check and fails the text check; the `Map` fails earlier, on its
  // prototype.
  it.each([
    ['a title that is not text', { title: 5 }],
    ['an extra that is not a map', 'deep'],
    ['a list', ['深度清理']],
    ['a map keyed by something else', new Map([[1, '深度清理']])],
  ])('refuse %s', (_, extra) => {
    expect(toolRouteTitle('一键清理', extra, {})).toBeNull();
  });
});
