import type { ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { JsonObject } from '../core/json';
import type { GridLayout } from './gridLayout';

/** What the home screen hands its product grid (ProductGrid.tsx on the phone, .web.tsx in a browser). */
export type ProductGridProps = {
  testID: string;
  products: readonly JsonObject[];
  /** A key per card that follows its product. */
  keyOf: (product: JsonObject, index: number) => string;
  layout: GridLayout;
  /** Width of the area the grid fills; the layout's columns share it. */
  areaWidth: number;
  favorites: ReadonlySet<number>;
  /** Products whose cards carry the back-in-stock mark. */
  backInStock?: ReadonlySet<number>;
  onOpen: (product: JsonObject) => void;
  onToggleFavorite: (id: number) => void;
  onQuickAdd: (product: JsonObject) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refreshing: boolean;
  onRefresh: () => void;
  /** Scrolls with the cards, above them. */
  header: ReactElement;
  /** Shown in place of the cards when there are none. */
  empty: ReactElement;
  footer: ReactElement;
};
