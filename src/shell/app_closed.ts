import { useEffect, useState } from 'react';
import { WEB_EXIT_EVENT } from '../platform/app';

/** True once the app has been closed in a browser (the native shell ends the process instead). */
export function useAppClosed(): boolean {
  const [closed, setClosed] = useState(false);
  useEffect(() => {
    const onExit = () => setClosed(true);
    window.addEventListener(WEB_EXIT_EVENT, onExit);
    return () => window.removeEventListener(WEB_EXIT_EVENT, onExit);
  }, []);
  return closed;
}
