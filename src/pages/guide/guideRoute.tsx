import { Suspense } from 'react';
import type { RouteBuilder } from '../../core/router/AppNavigator';
import { ReloadingBean } from '../../services/routing/reloadingBean';
import { lazyPage } from '../../core/router/lazyPage';
import { GUIDE_BACKGROUND } from './guideLook';

const GuidePage = lazyPage(async () => (await import('./GuidePage')).GuidePage);

/** The guide's first state, an empty near-black page, already shown while its code loads. */
const GuideLoading = () => <div data-testid="guide-loading" style={{ position: 'absolute', inset: 0, background: GUIDE_BACKGROUND }} />;

/** The guide route's extra: the guide pages, none when absent; any other kind fails the page. */
export function guideListOf(extra: unknown): ReloadingBean[] {
  if (extra === undefined || extra === null) return [];
  if (!Array.isArray(extra) || !extra.every((e) => e instanceof ReloadingBean)) throw new TypeError('the guide route takes a list of entries');
  return extra;
}

export const guidePageRoute: RouteBuilder = ({ entry }) => (
  <Suspense fallback={<GuideLoading />}>
    <GuidePage guideList={guideListOf(entry.extra)} />
  </Suspense>
);
