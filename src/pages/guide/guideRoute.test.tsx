// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { AppNavigator, routeTable } from '../../core/router/AppNavigator';
import { Navigator } from '../../core/router/navigator';
import { GUIDE_ROUTE } from '../routePaths';
import { guidePageRoute } from './guideRoute';

// The guide's code never arrives: what the route shows meanwhile is all there is.
vi.mock('./GuidePage', () => new Promise(() => undefined));

// Each test must unmount its tree, or a second render would find two pages in the document.
afterEach(cleanup);

it('shows the guide\'s empty near-black page before the guide\'s code has loaded', () => {
  // The mocked import never settles, so the lazy page stays suspended and only the Suspense
  // fallback is drawn.
  render(<AppNavigator navigator={new Navigator(GUIDE_ROUTE)} routes={routeTable({ [GUIDE_ROUTE]: guidePageRoute })} />);
  const page = screen.getByTestId('guide-loading');
  // Here the numeric inset 0 reads back as '0px' and the colour in rgb form.
  expect([page.style.position, page.style.inset, page.style.background, page.childElementCount]).toEqual(['absolute', '0px', 'rgb(6, 6, 6)', 0]);
});
