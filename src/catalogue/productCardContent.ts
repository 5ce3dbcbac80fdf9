import { textMember, type JsonObject } from '../core/json';
import { pictureOf, priceLines, productId } from './products';

/** What both the phone's and the browser's home card are given. */
export type ProductCardProps = {
  product: JsonObject;
  isFavorite: boolean;
  onOpen: (product: JsonObject) => void;
  onToggleFavorite: (id: number) => void;
  onQuickAdd: (product: JsonObject) => void;
  /** A watched record of this product came back in stock at the last load. */
  backInStock?: boolean;
};

/** The mark of a card whose product came back in stock. */
export const BACK_IN_STOCK_MARK = 'Stoğa girdi';

/** What a card shows of its record. */
export function cardContent(product: JsonObject) {
  return {
    name: textMember(product, 'name') ?? '',
    category: textMember(product, 'category') ?? 'Genel',
    prices: priceLines(product),
    picture: pictureOf(product),
    id: productId(product),
  };
}
