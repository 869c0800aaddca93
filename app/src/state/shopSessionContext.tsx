import React, { createContext, useContext, useEffect, useState } from 'react';
import { currentShopSession, onShopSessionChange, type ShopSession } from '@/services/currentShop';

const ShopSessionContext = createContext<ShopSession | undefined>(undefined);

/**
 * Hands the shop session down to every screen: made once at the shop choice
 * (or from the stored choice after a reload), replaced by the next choice,
 * gone at log-out.
 */
export function ShopSessionProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [session, setSession] = useState<ShopSession | undefined>(currentShopSession);
  // A session restored from the stored choice (a reload) is announced by its first use.
  useEffect(() => onShopSessionChange(setSession), []);
  return <ShopSessionContext.Provider value={session}>{children}</ShopSessionContext.Provider>;
}

/** The shop session of the screens, absent before a shop is chosen. */
export function useShopSession(): ShopSession | undefined {
  return useContext(ShopSessionContext);
}
