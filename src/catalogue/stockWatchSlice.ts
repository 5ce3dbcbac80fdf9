import { showSuccessBar } from '../core/notices';
import type { DashboardAction, DashboardSlice } from '../session/dashboardStore';
import { sessionOwner } from '../session/runningSession';
import {
  arrivalNotice,
  compareWatches,
  isWatched,
  toggledWatch,
  type Arrival,
  type StockWatch,
} from './stockWatch';
import { loadWatches, saveWatches } from './stockWatchStorage';

export type StockWatchState = {
  watches: readonly StockWatch[];
  /**
   * What the last load that found any found back in stock. Their cards carry a mark until the
   * product's detail is opened or a later load brings news of its own.
   */
  arrived: readonly Arrival[];
};

export type StockWatchAction =
  /** The watches kept by an earlier run came back; nothing is written for them. */
  | { type: 'stockWatchRestored'; watches: StockWatch[] }
  | { type: 'stockWatchToggled'; productId: number; variantId?: number }
  /** The product's detail was opened: its card no longer needs the mark. */
  | { type: 'arrivalSeen'; productId: number };

export type StockWatchActions = {
  /** Watches a sold-out record, or stops watching it when it was watched. */
  toggleStockWatch: (productId: number, variantId?: number) => void;
  seeArrival: (productId: number) => void;
};

export function stockWatchReducer(
  state: StockWatchState,
  action: DashboardAction,
): StockWatchState {
  switch (action.type) {
    case 'stockWatchRestored': {
      // A watch set in the moment before the stored ones came back stays beside them.
      const added = state.watches.filter(
        (watch) => !isWatched(action.watches, watch.productId, watch.variantId),
      );
      return { ...state, watches: [...action.watches, ...added] };
    }
    case 'stockWatchToggled':
      return { ...state, watches: toggledWatch(state.watches, action.productId, action.variantId) };
    case 'catalogueLoaded': {
      const { watches, arrivals } = compareWatches(state.watches, action.products, action.at);
      const arrived = arrivals.length > 0 || state.arrived.length > 0 ? arrivals : state.arrived;
      return watches === state.watches && arrived === state.arrived ? state : { watches, arrived };
    }
    case 'arrivalSeen': {
      const arrived = state.arrived.filter((item) => item.productId !== action.productId);
      return arrived.length === state.arrived.length ? state : { ...state, arrived };
    }
    default:
      return state;
  }
}

/** The watch's part of the dashboard store: what is watched, and what came back at the last load. */
export const stockWatchSlice: DashboardSlice<StockWatchState, StockWatchActions> = {
  reduce: stockWatchReducer,
  affect: (action, before, after, writes, { session }) => {
    if (action.type !== 'stockWatchRestored' && after.watches !== before.watches) {
      void saveWatches(writes, sessionOwner(session), after.watches);
    }
    if (action.type === 'catalogueLoaded' && after.arrived !== before.arrived) {
      if (after.arrived.length > 0) showSuccessBar(arrivalNotice(after.arrived));
    }
  },
  actions: ({ dispatch }) => ({
    toggleStockWatch: (productId, variantId) =>
      dispatch({ type: 'stockWatchToggled', productId, variantId }),
    seeArrival: (productId) => dispatch({ type: 'arrivalSeen', productId }),
  }),
  restore: async (session) => {
    const watches = await loadWatches(sessionOwner(session));
    return watches.length === 0 ? undefined : { type: 'stockWatchRestored', watches };
  },
};
