import type { RouteBuilder } from '../../core/router/AppNavigator';
import { SplashPage } from './SplashPage';

export const splashPageRoute: RouteBuilder = () => <SplashPage backgroundImage="" />;
