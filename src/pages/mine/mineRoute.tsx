import type { RouteBuilder } from '../../core/router/AppNavigator';
import { MinePage } from './MinePage';

export const minePageRoute: RouteBuilder = () => <MinePage />;
