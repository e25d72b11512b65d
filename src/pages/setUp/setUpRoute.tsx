import type { RouteBuilder } from '../../core/router/AppNavigator';
import { SetUpPage } from './SetUpPage';

export const setUpPageRoute: RouteBuilder = () => <SetUpPage title="设置" />;
