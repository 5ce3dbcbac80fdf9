import { isJsonObject, isPresent, toInteger, type Json, type JsonObject } from '../core/json';
import { ConnectionTexts } from '../core/messages';

/** The lists a dashboard load delivers; each one only when the reply held it in good form. */
export type LoadedLists = {
  products?: JsonObject[];
  categories?: Json[];
  favorites?: number[];
};

export type DashboardLoad =
  /**
   * `withoutData`: the reply had no `data`: its empty lists are shown, but not kept as the saved
   * catalogue. `replyText`: the reply as received, which the saved copy keeps.
   */
  | {
      kind: 'loaded';
      lists: Required<LoadedLists>;
      popup?: JsonObject;
      withoutData?: true;
      replyText?: string;
    }
  /** A failure reply: its message text, if it had one. */
  | { kind: 'refused'; message?: string; unauthorised: boolean }
  /**
   * Request, decoding or type error; `lists` keeps what was read before the bad value.
   * `unreachable`: the server could not be reached at all.
   */
  | { kind: 'error'; message: string; lists: LoadedLists; unreachable?: boolean };

/** A list member: absent or null is an empty list, any other non-list is a wrong type. */
function listOf(data: JsonObject, key: string): Json[] | undefined {
  const value = data[key];
  if (!isPresent(value)) return [];
  return Array.isArray(value) ? value : undefined;
}

/**
 * Reads the `data` of a successful load in the order the members are used. Product records that
 * are not objects and favourite ids that are not whole numbers are left out.
 */
export function readLoadData(data: Json | undefined): DashboardLoad {
  const lists: LoadedLists = {};
  const wrong = (): DashboardLoad => ({ kind: 'error', message: ConnectionTexts.general, lists });
  const withoutData = !isPresent(data);
  if (!isPresent(data)) data = {};
  if (!isJsonObject(data)) return wrong();

  const products = listOf(data, 'products');
  if (products === undefined) return wrong();
  lists.products = products.filter(isJsonObject);

  const categories = listOf(data, 'categories');
  if (categories === undefined) return wrong();
  lists.categories = categories;

  if (listOf(data, 'announcements') === undefined) return wrong();

  const favorites = listOf(data, 'favorites');
  if (favorites === undefined) return wrong();
  lists.favorites = favorites
    .map((id) => toInteger(id))
    .filter((id): id is number => id !== undefined);

  const popup = data.popup_announcement;
  return {
    kind: 'loaded',
    lists: { products: lists.products, categories: lists.categories, favorites: lists.favorites },
    popup: isJsonObject(popup) ? popup : undefined,
    ...(withoutData ? { withoutData } : null),
  };
}
