import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { JsonObject } from '../core/json';
import { getGreeting } from '../core/text';
import { colors, shared, spacing, withOpacity } from '../core/theme';
import {
  Chip,
  CustomerBanner,
  EmptyState,
  Icon,
  IconButton,
  NavBarSpacer,
  Screen,
  SearchField,
  Text,
  useColumnWidth,
  useIsDesk,
  useStateChange,
  type ChipProps,
} from '../core/ui';
import { useSubmit } from '../core/useRequest';
import { useDashboard, useDashboardActions } from '../session/dashboardStore';
import { isAdmin, useSession } from '../session/session';
import { GRID_PADDING, gridLayout } from './gridLayout';
import { ColourMatchLink } from './ColourMatchLink';
import { ProductGrid } from './ProductGrid';
import { useHomeView, type HomeView } from './homeView';
import {
  categoryIcon,
  filterProducts,
  hasVariants,
  isShowable,
  productId,
  searchIndex,
  type CategoryIcon,
} from './products';
import { QuickOrderList, ViewToggle } from './QuickOrderList';
import { colourMatches, queryWords } from './search';

export const SEARCH_DELAY_MS = 350;
const RAISE_AT = 20;

const CATEGORY_ICONS: Record<CategoryIcon, NonNullable<ChipProps['icon']>> = {
  yarn: 'waves',
  lace: 'flower-outline',
  knitting: 'grid',
  accessory: 'tag-outline',
  fabric: 'texture-box',
  generic: 'shape-outline',
};

type Query = { category: string; search: string };

/**
 * The catalogue's entry: greeting header, the administrator's customer banner, search, category
 * chips and the product grid (two columns on a phone, more on a wide window, see gridLayout).
 * Banner, search and chips are the grid's header, so the page scrolls as one virtualised list and
 * only the cards near the viewport exist.
 */
export function HomePage() {
  const products = useDashboard((state) => state.products);
  const categories = useDashboard((state) => state.categories);
  const favorites = useDashboard((state) => state.favorites);
  const arrived = useDashboard((state) => state.stockWatch.arrived);
  const displayName = useDashboard((state) => state.displayName);
  const customerName = useDashboard((state) => state.customer.name);
  const admin = isAdmin(useSession());
  // The store's actions keep their identity, so the cards' callbacks do too and unchanged cards
  // skip rendering.
  const { addToCart, toggleFavorite, reload, openCustomerSelection } = useDashboardActions();
  const navigation = useNavigation();

  const [query, setQuery] = useState<Query>({ category: '', search: '' });
  const searchText = useRef('');
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [headerRaised, setHeaderRaised] = useState(false);
  const [view, setView] = useHomeView();
  // The other view starts at its top, under a lowered header, with the text typed so far: its
  // search field is made anew from it.
  const showView = useCallback(
    (next: HomeView) => {
      if (searchTimer.current !== undefined) {
        clearTimeout(searchTimer.current);
        searchTimer.current = undefined;
        setQuery((now) => ({ category: now.category, search: searchText.current }));
      }
      setHeaderRaised(false);
      setView(next);
    },
    [setView],
  );
  const toggleView = useCallback(
    () => showView(view === 'grid' ? 'list' : 'grid'),
    [view, showView],
  );
  const showList = useCallback(() => showView('list'), [showView]);
  const { busy: refreshing, submit } = useSubmit();

  useEffect(
    () => () => {
      if (searchTimer.current !== undefined) clearTimeout(searchTimer.current);
    },
    [],
  );

  // Records without an integer id or a text name cannot be told apart or named: they are left out.
  const showable = useMemo(
    (): readonly JsonObject[] =>
      products.every((record) => isShowable(record)) ? products : products.filter(isShowable),
    [products],
  );
  // The lower-cased names are worked out on the first search of a list, not when the tab opens.
  const names = useMemo(() => {
    let index: string[] | undefined;
    return () => (index ??= searchIndex(showable));
  }, [showable]);
  // The list searches names and colours its own way, within the chosen category.
  const inCategory = useMemo(
    () => (query.category === '' ? showable : filterProducts(showable, query.category, '')),
    [showable, query.category],
  );
  const words = useMemo(() => queryWords(query.search), [query.search]);
  const filteredProducts = useMemo(() => {
    if (view === 'list' || query.search === '') return inCategory;
    return filterProducts(showable, query.category, query.search, names());
  }, [view, showable, inCategory, names, query]);
  // Colours the grid's name search cannot find: counted only while the grid is shown.
  const colours = useMemo(
    () => (view === 'grid' ? colourMatches(inCategory, words) : undefined),
    [view, inCategory, words],
  );
  const favoriteSet = useMemo(() => new Set(favorites), [favorites]);
  const backInStock = useMemo(() => new Set(arrived.map((item) => item.productId)), [arrived]);
  // Keys are worked out once per product list; a narrowed list looks its records up.
  const keyOf = useMemo(() => keyFinder(showable), [showable]);

  // The grid's columns follow the width of the area it has (and of the window, as it is resized).
  const window = useWindowDimensions();
  const column = useColumnWidth('list');
  const [areaWidth, setAreaWidth] = useState<number | undefined>(undefined);
  const onAreaLayout = useCallback(
    (event: LayoutChangeEvent) => setAreaWidth(event.nativeEvent.layout.width),
    [],
  );
  const layout = gridLayout(areaWidth ?? window.width, window.width, column.width);
  // At a desk the search field moves up into the header row, so that more of the grid shows.
  const desk = useIsDesk();

  // The quick-order list keys its rows by the same product keys as the grid's cards.
  const listKeys = useMemo(
    () => (view === 'list' ? filteredProducts.map(keyOf) : []),
    [view, filteredProducts, keyOf],
  );

  const onSearchChange = useCallback((text: string) => {
    searchText.current = text;
    if (searchTimer.current !== undefined) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = undefined;
      setQuery((now) => ({ category: now.category, search: searchText.current }));
    }, SEARCH_DELAY_MS);
  }, []);

  const onCategory = useCallback((category: string) => {
    setQuery({ category, search: searchText.current });
  }, []);

  // The native stack has no shared-element transition, so the card's picture cannot travel into
  // the detail box; the detail screen fades in instead.
  const openDetail = useCallback(
    (product: JsonObject) => navigation.navigate('ProductDetail', { product, fade: true }),
    [navigation],
  );
  const quickAdd = useCallback(
    (product: JsonObject) => {
      if (hasVariants(product)) openDetail(product);
      else addToCart(product, 1);
    },
    [openDetail, addToCart],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const raised = event.nativeEvent.contentOffset.y > RAISE_AT;
      if (raised !== headerRaised) setHeaderRaised(raised);
    },
    [headerRaised],
  );

  const refreshNow = useCallback(() => void reload(), [reload]);
  const pullToRefresh = useCallback(() => void submit(reload, () => undefined), [submit, reload]);

  const categoryNames = useMemo(
    () => categories.filter((entry): entry is string => typeof entry === 'string'),
    [categories],
  );

  const sides = useMemo(() => ({ paddingHorizontal: layout.sidePadding }), [layout.sidePadding]);

  const listHead = (
    <ListHead
      showCustomer={admin}
      customerName={customerName}
      onChangeCustomer={openCustomerSelection}
      initialSearch={query.search}
      onSearchChange={desk ? undefined : onSearchChange}
      categories={categoryNames}
      selectedCategory={query.category}
      onCategory={onCategory}
    />
  );
  const refreshRing = (
    <RefreshControl refreshing={refreshing} onRefresh={pullToRefresh} colors={[colors.accent]} />
  );
  const noMatch = (
    <EmptyState
      inline
      size="small"
      icon={{ family: 'MaterialIcons', name: 'search-off' }}
      title="Aradığınız ürün bulunamadı"
    />
  );
  const colourLink =
    colours !== undefined && colours.byValue ? (
      <ColourMatchLink query={query.search} rows={colours.rows} onShowList={showList} />
    ) : null;

  return (
    <Screen>
      <View style={styles.area} onLayout={onAreaLayout}>
        <HomeHeader
          raised={headerRaised}
          userName={displayName}
          onRefresh={refreshNow}
          sides={sides}
          onSearchChange={desk ? onSearchChange : undefined}
          initialSearch={query.search}
          view={view}
          onToggleView={toggleView}
        />
        {view === 'list' ? (
          <QuickOrderList
            products={filteredProducts}
            productKeys={listKeys}
            words={words}
            frame={{
              ListHeaderComponent: listHead,
              ListEmptyComponent: noMatch,
              ListFooterComponent: <NavBarSpacer />,
              refreshControl: refreshRing,
              onScroll,
              contentContainerStyle: sides,
            }}
          />
        ) : (
          <ProductGrid
            testID="home-grid"
            products={filteredProducts}
            keyOf={keyOf}
            layout={layout}
            areaWidth={areaWidth ?? window.width}
            favorites={favoriteSet}
            backInStock={backInStock}
            onOpen={openDetail}
            onToggleFavorite={toggleFavorite}
            onQuickAdd={quickAdd}
            onScroll={onScroll}
            refreshing={refreshing}
            onRefresh={pullToRefresh}
            header={listHead}
            empty={colourLink ?? noMatch}
            footer={
              <>
                {filteredProducts.length > 0 ? colourLink : null}
                <NavBarSpacer />
              </>
            }
          />
        )}
      </View>
    </Screen>
  );
}

/**
 * The key `productKeys` gives each record of `products`, looked up by the record. Without repeated
 * ids a key is the record's id, worked out only for the cards drawn.
 */
function keyFinder(products: readonly JsonObject[]): (record: JsonObject) => string {
  const ids = new Set<number>();
  for (const record of products) {
    const id = productId(record) ?? Number.NaN;
    if (ids.has(id)) {
      const keys = productKeys(products);
      const table = new Map(products.map((each, index) => [each, keys[index]!]));
      return (each) => table.get(each) ?? '';
    }
    ids.add(id);
  }
  return (each) => String(productId(each) ?? Number.NaN);
}

/**
 * A key per card that follows the product, not its place: a card that moves when the list is
 * narrowed keeps its view and its picture. Ids may repeat in a faulty catalogue; a repeat is keyed
 * by how many records with its id come before it.
 */
export function productKeys(products: readonly JsonObject[]): string[] {
  const seen = new Map<number, number>();
  return products.map((product) => {
    const id = productId(product) ?? Number.NaN;
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? String(id) : `${id}#${count}`;
  });
}

/** The header's ground at rest and raised over the scrolled grid. */
const HEADER_GROUNDS = [colors.canvas, withOpacity(colors.surface, 0.95)];

const HomeHeader = memo(function HomeHeader({
  raised,
  userName,
  onRefresh,
  sides,
  onSearchChange,
  initialSearch,
  view,
  onToggleView,
}: {
  raised: boolean;
  userName: string;
  onRefresh: () => void;
  /** Lines the header's content up with the grid's. */
  sides: { paddingHorizontal: number };
  /** Given at a desk, where the search field stands in the header between name and refresh. */
  onSearchChange?: (text: string) => void;
  initialSearch: string;
  view: HomeView;
  onToggleView: () => void;
}) {
  const { value: change, running } = useStateChange(raised);
  const end = raised ? 1 : 0;
  const content = (
    <>
      <View style={shared.accentDisc}>
        <Icon family="MaterialCommunityIcons" name="account" size={24} color={colors.accent} />
      </View>
      <View style={styles.headerTexts}>
        <Text variant="caption" color="muted">
          {getGreeting()}
        </Text>
        <Text variant="heading" color="ink" numberOfLines={1}>
          {userName}
        </Text>
      </View>
      {onSearchChange ? (
        <View style={styles.headerSearch}>
          <SearchField
            label="Ürün ara..."
            defaultValue={initialSearch}
            onChangeText={onSearchChange}
          />
        </View>
      ) : null}
      <ViewToggle view={view} onToggle={onToggleView} />
      <IconButton
        accessibilityLabel="Yenile"
        onPress={onRefresh}
        family="MaterialCommunityIcons"
        name="refresh"
        iconSize={22}
        color={colors.ink}
        background={colors.surface}
        radius={14}
      />
    </>
  );
  // At rest the header is a plain view; the animated one exists only while it rises or settles.
  return running ? (
    <Animated.View
      style={[
        styles.header,
        sides,
        {
          backgroundColor: change.interpolate({ inputRange: [0, 1], outputRange: HEADER_GROUNDS }),
          shadowOpacity: change.interpolate({ inputRange: [0, 1], outputRange: [0, 0.08] }),
          elevation: change.interpolate({ inputRange: [0, 1], outputRange: [0, 6] }),
        },
      ]}
      testID="home-header"
    >
      {content}
    </Animated.View>
  ) : (
    <View
      style={[
        styles.header,
        sides,
        { backgroundColor: HEADER_GROUNDS[end], shadowOpacity: 0.08 * end, elevation: 6 * end },
      ]}
      testID="home-header"
    >
      {content}
    </View>
  );
});

type ListHeadProps = {
  /** Administrators order for a customer, so their list starts with the customer banner. */
  showCustomer: boolean;
  customerName?: string;
  onChangeCustomer: () => void;
  initialSearch: string;
  /** Absent at a desk, where the search field is in the header. */
  onSearchChange?: (text: string) => void;
  categories: readonly string[];
  selectedCategory: string;
  onCategory: (category: string) => void;
};

/** Banner, search field and category bar: the grid's header, scrolling with it. */
function ListHead(props: ListHeadProps) {
  return (
    <View style={styles.listHead}>
      {props.showCustomer && (
        <CustomerBanner
          variant="banner"
          name={props.customerName}
          onPress={props.onChangeCustomer}
        />
      )}
      {props.onSearchChange ? (
        <SearchField
          label="Ürün ara..."
          defaultValue={props.initialSearch}
          onChangeText={props.onSearchChange}
        />
      ) : null}
      <CategoryBar
        categories={props.categories}
        selected={props.selectedCategory}
        onCategory={props.onCategory}
      />
    </View>
  );
}

/**
 * The category chips. Memoised: typing in the search above draws the header again, and the chips
 * only need drawing when the list of categories or the chosen one changes.
 */
const CategoryBar = memo(function CategoryBar({
  categories,
  selected,
  onCategory,
}: {
  categories: readonly string[];
  selected: string;
  onCategory: (category: string) => void;
}) {
  if (categories.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipBar}
      contentContainerStyle={styles.chipBarContent}
      keyboardShouldPersistTaps="handled"
    >
      <Chip
        label="Tüm Kategoriler"
        accessibilityLabel="Tüm Kategoriler"
        icon="view-grid-outline"
        selected={selected === ''}
        onPress={() => onCategory('')}
      />
      {categories.map((category, index) => (
        <Chip
          key={`${index}:${category}`}
          label={category}
          accessibilityLabel={category}
          icon={CATEGORY_ICONS[categoryIcon(category)]}
          selected={selected === category}
          onPress={() => onCategory(category)}
        />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  header: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: GRID_PADDING,
    shadowColor: colors.shadow,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    zIndex: 2,
  },
  headerTexts: { flex: 1, marginLeft: spacing[3] },
  headerSearch: { flex: 2, marginHorizontal: spacing[4] },
  area: { flex: 1 },
  listHead: { paddingTop: spacing[2], paddingBottom: spacing[4], gap: spacing[4] },
  chipBar: { height: 42, flexGrow: 0 },
  chipBarContent: { gap: spacing[2], alignItems: 'center' },
});
