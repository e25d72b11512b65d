import { useCallback, useEffect, useState } from 'react';
import { useChangeNotifier } from '../../../common/useChangeNotifier';
import { useNavigator } from '../../../core/router/AppNavigator';
import type { Navigator } from '../../../core/router/navigator';
import type { MediaToolState } from './mediaToolState';

/**
 * The life of a media tool's state on its screen: made once, rebuilt on change, started when
 * shown and disposed when closed. Returns the state and the close action.
 */
export function useMediaTool<S extends MediaToolState>(create: (navigator: Navigator) => S): [S, () => void] {
  const navigator = useNavigator();
  const [state] = useState(() => create(navigator));
  useChangeNotifier(state);
  const close = useCallback(() => navigator.pop(), [navigator]);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return [state, close];
}
