import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { JsonObject } from '../core/json';

/**
 * What the screens opened on top of the dashboard may reach of it. It lives exactly as long as the
 * dashboard: the dashboard registers it when it mounts and withdraws it when it goes.
 */
export type DashboardLink = {
  favorites: readonly number[];
  onAddToCart: (record: JsonObject, quantity: number) => void;
  onToggleFavorite: (productId: number) => void;
  onNameChanged: (name: string) => void;
  onCustomerSelected: (id: number | undefined, name: string | undefined) => void;
};

export const DashboardLinkContext = createContext<DashboardLink | undefined>(undefined);
const RegisterContext = createContext<(link: DashboardLink | undefined) => void>(() => undefined);

/** Mounted once at the root, above the navigator, so that screens pushed on the stack see it. */
export function DashboardLinkHost({ children }: { children: ReactNode }) {
  const [link, setLink] = useState<DashboardLink | undefined>(undefined);
  return (
    <RegisterContext.Provider value={setLink}>
      <DashboardLinkContext.Provider value={link}>{children}</DashboardLinkContext.Provider>
    </RegisterContext.Provider>
  );
}

/** The dashboard's side: keeps the registered link current and withdraws it on unmount. */
export function useProvideDashboardLink(link: DashboardLink): void {
  const register = useContext(RegisterContext);
  const value = useMemo(
    () => link,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      link.favorites,
      link.onAddToCart,
      link.onToggleFavorite,
      link.onNameChanged,
      link.onCustomerSelected,
    ],
  );
  useEffect(() => register(value), [register, value]);
  useEffect(() => () => register(undefined), [register]);
}

/** The pushed screens' side; undefined when no dashboard is open. */
export function useDashboardLink(): DashboardLink | undefined {
  return useContext(DashboardLinkContext);
}
