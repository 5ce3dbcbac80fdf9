/*
 * The named order lists' part of the dashboard store: the user's lists on this server (for an
 * administrator those of every customer; the screens show the chosen customer's), their changes,
 * and what the device keeps of them.
 */
import { apiBaseUrl } from '../core/addresses';
import { showErrorBar, showSuccessBar } from '../core/notices';
import { Keys, settings, type Owner } from '../core/settings';
import type { DashboardAction, DashboardSlice } from '../session/dashboardStore';
import type { WriteQueue } from '../session/dashboardStorage';
import {
  listName,
  newestFirst,
  newListId,
  storedListsOf,
  withStoredLists,
  type OrderList,
} from './orderLists';

export type OrderListAction =
  /** The lists stored by an earlier run came back; nothing is written for them. */
  | { type: 'orderListsRestored'; lists: OrderList[] }
  /** `list` is kept, in place of the list with its id when there is one. */
  | { type: 'orderListSaved'; list: OrderList }
  | { type: 'orderListRenamed'; id: string; name: string }
  | { type: 'orderListDeleted'; id: string };

export type OrderListActions = {
  /**
   * Keeps the cart's lines as a list named `name`, for `customerId` (undefined for a dealer's);
   * saved over the list `replacing` when given. Undefined when there was nothing to keep.
   */
  saveCartAsList: (
    name: string,
    customerId: number | undefined,
    replacing?: string,
  ) => OrderList | undefined;
  renameOrderList: (id: string, name: string) => void;
  deleteOrderList: (id: string) => void;
};

const STORE_FAILED = 'Liste cihazda saklanamadı.';

export function orderListsReducer(lists: OrderList[], action: DashboardAction): OrderList[] {
  switch (action.type) {
    case 'orderListsRestored':
      return action.lists;
    case 'orderListSaved':
      return newestFirst([action.list, ...lists.filter((list) => list.id !== action.list.id)]);
    case 'orderListRenamed':
      return lists.map((list) => (list.id === action.id ? { ...list, name: action.name } : list));
    case 'orderListDeleted':
      return lists.some((list) => list.id === action.id)
        ? lists.filter((list) => list.id !== action.id)
        : lists;
    default:
      return lists;
  }
}

function ownerOf(userId: string): Owner {
  return { userId, server: apiBaseUrl };
}

/** Starts storing `owner`'s lists in the queue of the dashboard's writes; says so when it fails. */
function saveLists(queue: WriteQueue, owner: Owner, lists: readonly OrderList[]): Promise<void> {
  return queue.run(async () => {
    try {
      const store = await settings.open();
      await store.writeText(
        Keys.orderLists,
        withStoredLists(store.readText(Keys.orderLists), owner, lists),
      );
    } catch {
      // A full device store: the lists stay for this session, and the user knows they will not last.
      showErrorBar(STORE_FAILED);
    }
  });
}

export const orderListsSlice: DashboardSlice<OrderList[], OrderListActions> = {
  reduce: orderListsReducer,
  affect: (action, before, after, writes, { session }) => {
    if (action.type !== 'orderListsRestored' && after !== before) {
      void saveLists(writes, ownerOf(session.userId), after);
    }
  },
  actions: ({ getState, dispatch }) => ({
    saveCartAsList: (name, customerId, replacing) => {
      const { cart, orderLists } = getState();
      const kept = listName(name);
      if (kept === '' || cart.length === 0) return undefined;
      const savedAt = Date.now();
      const list: OrderList = {
        id: replacing ?? newListId(orderLists, savedAt),
        name: kept,
        savedAt,
        ...(customerId === undefined ? {} : { customerId }),
        lines: [...cart],
      };
      dispatch({ type: 'orderListSaved', list });
      showSuccessBar(`"${kept}" listesi kaydedildi.`);
      return list;
    },
    renameOrderList: (id, name) => {
      const kept = listName(name);
      if (kept !== '') dispatch({ type: 'orderListRenamed', id, name: kept });
    },
    deleteOrderList: (id) => {
      const list = getState().orderLists.find((item) => item.id === id);
      if (list === undefined) return;
      dispatch({ type: 'orderListDeleted', id });
      showSuccessBar(`"${list.name}" listesi silindi.`);
    },
  }),
  restore: async (session) => {
    const store = await settings.open();
    const lists = storedListsOf(store.readText(Keys.orderLists), ownerOf(session.userId));
    return lists.length === 0 ? undefined : { type: 'orderListsRestored', lists };
  },
};
