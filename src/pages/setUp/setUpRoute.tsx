/*
 * Defers the settings page's module behind a dynamic import and fixes its title.
 */
import type { RouteBuilder } from '../../core/router/AppNavigator';
import { lazyPage } from '../../core/router/lazyPage';

const SetUpPage = lazyPage(async () => (await import('./SetUpPage')).SetUpPage);

export const setUpPageRoute: RouteBuilder = () => <SetUpPage title="设置" />;
