/*
 * Loads the mine page's module only when needed and gives the router its builder.
 */
import type { RouteBuilder } from '../../core/router/AppNavigator';
import { lazyPage } from '../../core/router/lazyPage';

const MinePage = lazyPage(async () => (await import('./MinePage')).MinePage);

export const minePageRoute: RouteBuilder = () => <MinePage />;
