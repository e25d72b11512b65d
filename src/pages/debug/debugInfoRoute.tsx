import { DefaultErrorPage, type RouteBuilder } from '../../core/router/AppNavigator';
import { DEBUG_INFO_GATE } from './debugInfoGate';
import { QvDebugInfoPage } from './QvDebugInfoPage';

/** The debug page, only when the settings page's gate opened it. */
export const debugInfoPage: RouteBuilder = ({ entry }) => {
  if (entry.extra === DEBUG_INFO_GATE) return <QvDebugInfoPage />;
  console.log('[DebugInfo] opened without the settings gate, refused');
  return <DefaultErrorPage path={entry.location.path} />;
};
