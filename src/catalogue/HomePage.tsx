import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { Json, JsonObject } from '../core/json';
import { getGreeting } from '../core/text';
import { colors, fonts, MIN_TOUCH, shared, withOpacity } from '../core/theme';
import { useMounted } from '../core/useMounted';
import { HeartButton, useChange } from './parts';
import { ProductImage } from './ProductImage';
import {
  categoryIcon,
  filterProducts,
  hasVariants,
  isShowable,
  pictureOf,
  priceLines,
  productId,
  searchIndex,
  textMember,
  type CategoryIcon,
} from './products';

export type HomePageProps = {
  token: string;
  userId: string;
  userName: string;
  role: string;
  products: readonly JsonObject[];
  categories: readonly Json[];
  favorites: readonly number[];
  selectedCustomerName?: string;
  onAddToCart: (record: JsonObject, quantity: number) => void;
  onToggleFavorite: (productId: number) => void;
  /** Resolves when the reload has ended. */
  onRefresh: () => Promise<void>;
  onChangeCustomer: () => void;
};

export const SEARCH_DELAY_MS = 350;
const RAISE_AT = 20;
const GRID_PADDING = 20;
const GRID_GAP = 14;

const CATEGORY_ICONS: Record<CategoryIcon, keyof typeof MaterialCommunityIcons.glyphMap> = {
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
 * chips and the two-column grid. Banner, search and chips are the grid's header, so the page
 * scrolls as one virtualised list and only the cards near the viewport exist.
 */
export function HomePage(props: HomePageProps) {
  const { products, categories, favorites, role, selectedCustomerName, userName } = props;
  const navigation = useNavigation();
  const isMounted = useMounted();

  // The callbacks the cards get stay the same across rebuilds, so unchanged cards skip rendering.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const [query, setQuery] = useState<Query>({ category: '', search: '' });
  const searchText = useRef('');
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [headerRaised, setHeaderRaised] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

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
  const filteredProducts = useMemo(() => {
    if (query.category === '' && query.search === '') return showable;
    const index = query.search === '' ? undefined : names();
    return filterProducts(showable, query.category, query.search, index);
  }, [showable, names, query]);
  const favoriteSet = useMemo(() => new Set(favorites), [favorites]);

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

  // The native stack has no shared-element transition, so the card's picture (tagged by
  // pictureTag) does not travel into the detail box; the detail screen fades in instead.
  const openDetail = useCallback(
    (product: JsonObject) => navigation.navigate('ProductDetail', { product, fade: true }),
    [navigation],
  );
  const toggleFavorite = useCallback((id: number) => latest.current.onToggleFavorite(id), []);
  const quickAdd = useCallback(
    (product: JsonObject) => {
      if (hasVariants(product)) openDetail(product);
      else latest.current.onAddToCart(product, 1);
    },
    [openDetail],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const raised = event.nativeEvent.contentOffset.y > RAISE_AT;
      if (raised !== headerRaised) setHeaderRaised(raised);
    },
    [headerRaised],
  );

  const pullToRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await latest.current.onRefresh();
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  }, [isMounted]);

  const categoryNames = useMemo(
    () => categories.filter((entry): entry is string => typeof entry === 'string'),
    [categories],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: JsonObject; index: number }) => (
      <View style={index % 2 === 0 ? styles.cellLeft : styles.cellRight}>
        <ProductCard
          product={item}
          isFavorite={favoriteSet.has(productId(item) ?? Number.NaN)}
          onOpen={openDetail}
          onToggleFavorite={toggleFavorite}
          onQuickAdd={quickAdd}
        />
      </View>
    ),
    [favoriteSet, openDetail, toggleFavorite, quickAdd],
  );

  return (
    <View style={shared.screen}>
      <HomeHeader
        raised={headerRaised}
        userName={userName}
        onRefresh={() => void latest.current.onRefresh()}
      />
      <FlatList
        testID="home-grid"
        data={filteredProducts}
        numColumns={2}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        removeClippedSubviews={Platform.OS === 'android'}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={favoriteSet}
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        bounces
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={pullToRefresh}
            colors={[colors.accent]}
          />
        }
        ListHeaderComponent={
          <ListHead
            role={role}
            selectedCustomerName={selectedCustomerName}
            onChangeCustomer={props.onChangeCustomer}
            initialSearch={query.search}
            onSearchChange={onSearchChange}
            categories={categoryNames}
            selectedCategory={query.category}
            onCategory={onCategory}
          />
        }
        ListEmptyComponent={<EmptyResult />}
        ListFooterComponent={<View style={styles.footer} />}
      />
    </View>
  );
}

function keyOf(item: JsonObject, index: number): string {
  // Ids may repeat in a faulty catalogue; the position keeps keys unique.
  return `${String(productId(item))}:${index}`;
}

function HomeHeader({
  raised,
  userName,
  onRefresh,
}: {
  raised: boolean;
  userName: string;
  onRefresh: () => void;
}) {
  const change = useChange(raised);
  return (
    <Animated.View
      style={[
        styles.header,
        {
          backgroundColor: change.interpolate({
            inputRange: [0, 1],
            outputRange: [colors.canvas, withOpacity(colors.white, 0.95)],
          }),
          shadowOpacity: change.interpolate({ inputRange: [0, 1], outputRange: [0, 0.08] }),
          elevation: change.interpolate({ inputRange: [0, 1], outputRange: [0, 6] }),
        },
      ]}
      testID="home-header"
    >
      <View style={styles.avatar}>
        <MaterialCommunityIcons name="account" size={24} color={colors.accent} />
      </View>
      <View style={styles.headerTexts}>
        <Text style={styles.greeting}>{getGreeting()}</Text>
        <Text style={styles.userName} numberOfLines={1}>
          {userName}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Yenile"
        onPress={onRefresh}
        style={styles.refreshButton}
      >
        <MaterialCommunityIcons name="refresh" size={22} color={colors.ink} />
      </Pressable>
    </Animated.View>
  );
}

type ListHeadProps = {
  role: string;
  selectedCustomerName?: string;
  onChangeCustomer: () => void;
  initialSearch: string;
  onSearchChange: (text: string) => void;
  categories: readonly string[];
  selectedCategory: string;
  onCategory: (category: string) => void;
};

/** Banner, search field and category bar: the grid's header, scrolling with it. */
function ListHead(props: ListHeadProps) {
  return (
    <View style={styles.listHead}>
      {props.role === 'admin' && (
        <CustomerBanner name={props.selectedCustomerName} onPress={props.onChangeCustomer} />
      )}
      <View style={styles.searchBox}>
        <MaterialCommunityIcons name="magnify" size={22} color={colors.muted} />
        <TextInput
          accessibilityLabel="Ürün ara..."
          placeholder="Ürün ara..."
          placeholderTextColor={colors.muted}
          defaultValue={props.initialSearch}
          onChangeText={props.onSearchChange}
          style={styles.searchInput}
          autoCorrect={false}
        />
      </View>
      {props.categories.length > 0 && (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chipBar}
          contentContainerStyle={styles.chipBarContent}
          keyboardShouldPersistTaps="handled"
        >
          <CategoryChip
            label="Tüm Kategoriler"
            icon="view-grid-outline"
            selected={props.selectedCategory === ''}
            onPress={() => props.onCategory('')}
          />
          {props.categories.map((category, index) => (
            <CategoryChip
              key={`${index}:${category}`}
              label={category}
              icon={CATEGORY_ICONS[categoryIcon(category)]}
              selected={props.selectedCategory === category}
              onPress={() => props.onCategory(category)}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

function CustomerBanner({ name, onPress }: { name?: string; onPress: () => void }) {
  const chosen = name !== undefined;
  const tint = chosen ? colors.accent : colors.error;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`AKTİF MÜŞTERİ HESABI: ${chosen ? name : 'Lütfen Seçim Yapın'}`}
      onPress={onPress}
      style={[
        styles.banner,
        { backgroundColor: withOpacity(tint, 0.08), borderColor: withOpacity(tint, 0.4) },
      ]}
    >
      <View style={[styles.bannerBadge, { backgroundColor: withOpacity(tint, 0.15) }]}>
        <MaterialCommunityIcons
          name={chosen ? 'account' : 'alert-outline'}
          size={20}
          color={tint}
        />
      </View>
      <View style={styles.bannerTexts}>
        <Text style={[styles.bannerCaption, { color: tint }]}>AKTİF MÜŞTERİ HESABI</Text>
        <Text
          style={[styles.bannerName, { color: chosen ? colors.ink : '#B71C1C' }]}
          numberOfLines={1}
        >
          {chosen ? name : 'Lütfen Seçim Yapın'}
        </Text>
      </View>
      <MaterialCommunityIcons name="arrow-right" size={20} color={tint} />
    </Pressable>
  );
}

function CategoryChip({
  label,
  icon,
  selected,
  onPress,
}: {
  label: string;
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  selected: boolean;
  onPress: () => void;
}) {
  const change = useChange(selected);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.chipTouch}
    >
      <Animated.View
        style={[
          styles.chip,
          {
            backgroundColor: change.interpolate({
              inputRange: [0, 1],
              outputRange: [colors.white, colors.accent],
            }),
            borderColor: change.interpolate({
              inputRange: [0, 1],
              outputRange: ['#E5E5EA', colors.accent],
            }),
            shadowOpacity: change.interpolate({ inputRange: [0, 1], outputRange: [0, 0.3] }),
          },
        ]}
      >
        <MaterialCommunityIcons
          name={icon}
          size={16}
          color={selected ? colors.white : colors.accent}
        />
        <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
      </Animated.View>
    </Pressable>
  );
}

function EmptyResult() {
  return (
    <View style={styles.empty}>
      <MaterialIcons name="search-off" size={64} color="#C7C7CC" />
      <Text style={styles.emptyText}>Aradığınız ürün bulunamadı</Text>
    </View>
  );
}

type CardProps = {
  product: JsonObject;
  isFavorite: boolean;
  onOpen: (product: JsonObject) => void;
  onToggleFavorite: (id: number) => void;
  onQuickAdd: (product: JsonObject) => void;
};

const CARD_PADDING = 10;
/** The heart's distance from the top and right edges of the picture area. */
const HEART_INSET = 14;

const ProductCard = memo(function ProductCard({
  product,
  isFavorite,
  onOpen,
  onToggleFavorite,
  onQuickAdd,
}: CardProps) {
  const name = textMember(product, 'name') ?? '';
  const prices = priceLines(product);
  const picture = pictureOf(product);
  const id = productId(product);
  // The heart and the quick-add button sit over the card as its siblings, not inside the card's
  // own button, so that no control is nested in another.
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => onOpen(product)}
        style={styles.cardBody}
      >
        <View style={styles.cardPicture}>
          <ProductImage
            imageUrl={picture.imageUrl}
            isSvg={picture.isSvg}
            svgContent={picture.svgContent}
            padding={16}
            fit="contain"
          />
        </View>
        <Text style={styles.cardCategory} numberOfLines={1}>
          {textMember(product, 'category') ?? 'Genel'}
        </Text>
        <Text style={styles.cardName} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        <View style={styles.cardBottom}>
          <View style={styles.cardPrices}>
            <Text style={styles.cardPrice} numberOfLines={1}>
              {prices.main}
            </Text>
            {prices.lira !== undefined && (
              <Text style={styles.cardLira} numberOfLines={1}>
                {prices.lira}
              </Text>
            )}
          </View>
          <View style={styles.quickAddTouch} />
        </View>
      </Pressable>
      <HeartButton
        isFavorite={isFavorite}
        onPress={() => {
          if (id !== undefined) onToggleFavorite(id);
        }}
        size={18}
        style={styles.cardHeart}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sepete ekle"
        onPress={() => onQuickAdd(product)}
        style={[styles.quickAddTouch, styles.quickAddPlace]}
        hitSlop={4}
      >
        <View style={styles.quickAdd}>
          <MaterialCommunityIcons name="cart-plus" size={18} color={colors.white} />
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: GRID_PADDING,
    shadowColor: '#000000',
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    zIndex: 2,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: withOpacity(colors.accent, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1, marginLeft: 12 },
  greeting: { fontFamily: fonts.bold, fontSize: 11, letterSpacing: 1, color: colors.muted },
  userName: { fontFamily: fonts.bold, fontSize: 17, color: colors.ink },
  refreshButton: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: 14,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  listContent: { paddingHorizontal: GRID_PADDING },
  listHead: { paddingTop: 8, paddingBottom: 16, gap: 16 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    minHeight: MIN_TOUCH,
  },
  bannerBadge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerTexts: { flex: 1 },
  bannerCaption: { fontFamily: fonts.bold, fontSize: 10, letterSpacing: 1 },
  bannerName: { fontFamily: fonts.bold, fontSize: 15, marginTop: 2 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    backgroundColor: colors.white,
    borderRadius: 16,
    minHeight: 50,
  },
  searchInput: {
    flex: 1,
    fontFamily: fonts.medium,
    fontSize: 15,
    color: colors.ink,
    minHeight: MIN_TOUCH,
  },
  chipBar: { height: 42, flexGrow: 0 },
  chipBarContent: { gap: 8, alignItems: 'center' },
  chipTouch: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 38,
    paddingHorizontal: 14,
    borderRadius: 19,
    borderWidth: 1,
    shadowColor: colors.accent,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  chipText: { fontFamily: fonts.medium, fontSize: 13, color: colors.ink },
  chipTextSelected: { fontFamily: fonts.bold, color: colors.white },
  empty: { alignItems: 'center', paddingTop: 48, gap: 12 },
  emptyText: { fontFamily: fonts.bold, fontSize: 15, color: colors.muted, textAlign: 'center' },
  footer: { height: 96 },
  cellLeft: { width: '50%', paddingRight: GRID_GAP / 2, paddingBottom: GRID_GAP },
  cellRight: { width: '50%', paddingLeft: GRID_GAP / 2, paddingBottom: GRID_GAP },
  card: {
    ...StyleSheet.flatten(shared.card),
    aspectRatio: 0.62,
    padding: CARD_PADDING,
    borderRadius: 22,
  },
  cardBody: { flex: 1 },
  cardPicture: { flex: 1, backgroundColor: colors.canvas, borderRadius: 16, overflow: 'hidden' },
  cardHeart: {
    position: 'absolute',
    top: CARD_PADDING + HEART_INSET,
    right: CARD_PADDING + HEART_INSET,
    backgroundColor: colors.white,
    borderRadius: MIN_TOUCH / 2,
  },
  cardCategory: { marginTop: 10, fontFamily: fonts.bold, fontSize: 10, color: colors.accent },
  cardName: { marginTop: 2, fontFamily: fonts.bold, fontSize: 14, color: colors.ink },
  cardBottom: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  cardPrices: { flex: 1 },
  cardPrice: { fontFamily: fonts.bold, fontSize: 14, color: colors.ink },
  cardLira: { fontFamily: fonts.medium, fontSize: 11, color: colors.muted },
  quickAddTouch: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickAddPlace: { position: 'absolute', right: CARD_PADDING, bottom: CARD_PADDING },
  quickAdd: {
    width: 34,
    height: 34,
    borderRadius: 12,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
