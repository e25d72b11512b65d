/*
 * Builds the splash route; the page module is imported lazily through lazyPage.
 */
import type { RouteBuilder } from '../../core/router/AppNavigator';
import { lazyPage } from '../../core/router/lazyPage';

const SplashPage = lazyPage(async () => (await import('./SplashPage')).SplashPage);

export const splashPageRoute: RouteBuilder = () => <SplashPage backgroundImage="" />;
