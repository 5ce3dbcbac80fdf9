import { textMember, type JsonObject } from '../core/json';
import { pictureOf, priceLines, productId } from './products';

/** What both the phone's and the browser's home card are given. */
export type ProductCardProps = {
  product: JsonObject;
  isFavorite: boolean;
  onOpen: (product: JsonObject) => void;
  onToggleFavorite: (id: number) => void;
  onQuickAdd: (product: JsonObject) => void;
};

/** What a card shows of its record. */
export function cardContent(product: JsonObject) {
  const name = textMember(product, 'name') ?? '';
  const category = textMember(product, 'category') ?? 'Genel';
  const prices = priceLines(product);
  return {
    name,
    category,
    prices,
    // The card's name holds every word it shows, in the same order.
    label: [category, name, prices.main, prices.lira]
      .filter((part) => part !== undefined && part !== '')
      .join(', '),
    picture: pictureOf(product),
    id: productId(product),
  };
}
