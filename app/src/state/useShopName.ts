import { useEffect, useState } from 'react';
import { readShopName } from '@/services/currentShop';

/** The chosen shop's stored name, read once when the screen opens; absent until read (or when none is stored). */
export function useShopName(): string | undefined {
  const [name, setName] = useState<string | undefined>(undefined);
  useEffect(() => {
    let open = true;
    readShopName().then(
      (n) => open && setName(n),
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, []);
  return name;
}
