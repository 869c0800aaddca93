import React, { useEffect } from 'react';
import type { WebPageViewProps } from './WebPageViewTypes';

/**
 * In a browser the page is shown in an iframe. Its start cannot be observed
 * (the page is usually of another origin), so the start is reported when the
 * frame is given its address; its load event reports the finish.
 */
export function WebPageView({ url, title, onPageStarted, onPageFinished }: WebPageViewProps): React.JSX.Element {
  useEffect(() => {
    onPageStarted();
    // Only a new address starts a new load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);
  return React.createElement('iframe', {
    src: url,
    title,
    // Scripts run, as the pages need them, but without allow-same-origin: a
    // page served from the app's own origin still cannot read the app's
    // storage (the encrypted store's key, the remembered sign-in).
    sandbox: 'allow-scripts allow-popups allow-forms',
    onLoad: onPageFinished,
    style: { border: 'none', width: '100%', height: '100%', flex: 1 },
  });
}
