import { useEffect, useState } from 'react';
import { readShopName } from '@/services/currentShop';
import { useShopSession } from './shopSessionContext';

/**
 * The chosen shop's name: the session's, or (outside a session's screens)
 * the stored one, read once when the screen opens; absent until known.
 */
export function useShopName(): string | undefined {
  const session = useShopSession();
  const [stored, setStored] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (session) return;
    let open = true;
    readShopName().then(
      (n) => open && setStored(n),
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [session]);
  return session ? session.shopName : stored;
}
