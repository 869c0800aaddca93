import { useEffect, useReducer } from 'react';
import { connectivityService } from '@/services/connectivityRegistry';
import { showNoInternetDialog } from './NoInternetDialog';

/**
 * Makes the calling screen a watcher of the connectivity service: it is
 * redrawn on every notification, and after each drawing while offline (its
 * own redraws included) one more no-internet dialog opens.
 */
export function useConnectivityWatch(): boolean {
  const service = connectivityService();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => service.addListener(redraw), [service]);
  // No dependency list: this runs after every drawing of the screen.
  useEffect(() => {
    if (!service.isOnline) showNoInternetDialog();
  });
  return service.isOnline;
}
