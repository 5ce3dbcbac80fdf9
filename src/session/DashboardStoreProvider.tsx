import {
  CommonActions,
  StackActions,
  TabActions,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { watchSharedToken } from '../core/settings';
import type { RootStackParamList } from '../app/routes';
import {
  createDashboardStore,
  DashboardStoreContext,
  type DashboardSlices,
  type DashboardStore,
} from './dashboardStore';
import { activeSession, subscribeSession, type Session } from './runningSession';
import { signOut } from './session';

type Navigation = Pick<
  NavigationContainerRef<RootStackParamList>,
  'dispatch' | 'getRootState' | 'getCurrentRoute' | 'isReady'
>;

/** The dashboard's place on the stack, while it is there. */
function dashboardRoute(navigation: Navigation) {
  if (!navigation.isReady()) return undefined;
  return navigation.getRootState()?.routes.find((route) => route.name === 'Dashboard');
}

function storeFor(
  session: Session,
  navigation: Navigation,
  slices: DashboardSlices,
): DashboardStore {
  return createDashboardStore({
    session,
    slices,
    live: () => activeSession() === session,
    screen: {
      openCustomerSelection: () =>
        navigation.dispatch(StackActions.push('CustomerSelection', { fromStartup: false })),
      // Added from a screen on top (product detail): bring the dashboard back so the cart the
      // user asked for is what they see.
      showDashboard: () => {
        const dashboard = dashboardRoute(navigation);
        if (dashboard === undefined || navigation.getCurrentRoute()?.key === dashboard.key) return;
        navigation.dispatch(
          StackActions.popTo('Dashboard', dashboard.params as RootStackParamList['Dashboard']),
        );
      },
      // The browser's dashboard keeps its tabs in a navigator of its own, nested in its route.
      showTab: (tab) => {
        const tabs = dashboardRoute(navigation)?.state?.key;
        if (tabs === undefined) return false;
        navigation.dispatch({ ...TabActions.jumpTo(tab), target: tabs });
        return true;
      },
      logout: async (reason) => {
        await signOut(reason);
        if (reason === 'elsewhere') {
          // Whatever this tab showed, the login is all it shows now.
          if (navigation.isReady()) {
            navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
          }
          return;
        }
        // The login takes the dashboard's place, whatever was opened on top of it.
        const dashboard = dashboardRoute(navigation);
        if (dashboard !== undefined) {
          navigation.dispatch({ ...StackActions.replace('Login'), source: dashboard.key });
        }
      },
    },
  });
}

/**
 * Gives the signed-in session its dashboard store, above the navigator so that the dashboard's tabs
 * and the screens pushed on top of it share one. Every session that starts (a sign-in, or the stored
 * login at start) gets a fresh store, so nothing of one user or server carries over into the next
 * session, even the same user's. After a sign-out the ended session's store stays in place for the
 * screens still animating away, until the next session replaces it. `slices` are the parts of the
 * store that other subsystems own (the cart, the favourites).
 */
export function DashboardStoreProvider({
  navigation,
  slices,
  children,
}: {
  navigation: Navigation;
  slices: DashboardSlices;
  children: ReactNode;
}) {
  const session = useSyncExternalStore(subscribeSession, activeSession, activeSession);
  const [held, setHeld] = useState<{ session: Session; store: DashboardStore }>();
  let shown = held;
  if (session !== undefined && session !== held?.session) {
    shown = { session, store: storeFor(session, navigation, slices) };
    setHeld(shown);
  }
  const running = session === held?.session ? held : undefined;
  // A session another browser tab ended (its token gone or replaced there) ends in this tab too.
  useEffect(() => {
    if (running === undefined) return undefined;
    return watchSharedToken((token) => {
      if (token !== running.session.token && activeSession() === running.session) {
        void running.store.actions.logout('elsewhere');
      }
    });
  }, [running]);
  return (
    <DashboardStoreContext.Provider value={shown?.store}>{children}</DashboardStoreContext.Provider>
  );
}
