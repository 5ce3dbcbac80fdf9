/*
 * Shows one product record from the route and lets the user choose a variant and a quantity to add
 * to the cart. The chosen variant, or the product itself when there is none, decides the stock,
 * the prices and whether adding is possible, while name, category and description stay the
 * product's. Favourites and arrivals go through the dashboard store under the product's id, and
 * the cart receives either the product or a line built from product and variant. The bottom bar
 * reports its height while the screen is focused, so that notices can rise above it.
 */
import { useIsFocused } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { ScreenProps } from '../app/routes';
import { isJsonObject, isPresent, readFlag, textMember, type JsonObject } from '../core/json';
import { useMeasuredNoticeLift } from '../core/notices';
import { upperNeutral } from '../core/text';
import { colors, radii, spacing, withOpacity } from '../core/theme';
import {
  AppBar,
  Chip,
  DeskSplit,
  Icon,
  RaisedButton,
  Screen,
  Stepper,
  Text,
  useIsDesk,
  type IconSpec,
} from '../core/ui';
import { useDashboard, useDashboardActions } from '../session/dashboardStore';
import { ProductImage } from '../core/picture/ProductImage';
import { ColourTableButton } from './ColourTable';
import { HeartButton } from './HeartButton';
import { StockWatchButton } from './StockWatchButton';
import {
  priceLines,
  productId,
  stockLabel,
  stockOf,
  unitOf,
  variantLabel,
  variantLine,
  variantsOf,
} from './products';

/** The picture's column beside the information at a desk. */
const DESK_PICTURE_WIDTH = 460;

/**
 * Defined outside the component so that the button gets the same object on every render.
 */
const ADD_ICON: IconSpec = { family: 'MaterialCommunityIcons', name: 'cart-plus' };

const NO_DESCRIPTION = 'Bu ürün hakkında ek açıklama bilgisi bulunmamaktadır.';

/** The picture of the shown record: each of image_url and svg_content falls back on its own. */
function pictureFor(product: JsonObject, variant: JsonObject | undefined) {
  // The variant's value is used when it is present and reads as text; otherwise the product's is.
  // A variant with only image_url 'v102.png' therefore gives that address together with the
  // product's svg_content.
  const pick = (key: string) =>
    (variant && isPresent(variant[key]) ? textMember(variant, key) : undefined) ??
    textMember(product, key);
  // Unlike the two texts, the flag has no fallback: with a variant chosen it is read from the
  // variant alone.
  const shown = variant ?? product;
  return {
    imageUrl: pick('image_url'),
    svgContent: pick('svg_content'),
    isSvg: readFlag(shown, 'is_svg'),
  };
}

/** One product in full: picture, stock, price, variants and description, with the add-to-cart bar. */
export function ProductDetailPage({ navigation, route }: ScreenProps<'ProductDetail'>) {
  const raw = route.params?.product;
  // A record that is not an object is shown with placeholders rather than crashing the screen.
  const product: JsonObject = isJsonObject(raw) ? raw : {};
  // Undefined when the record has no usable id. The page still renders then, but the heart stays
  // unmarked and does nothing, no arrival is reported and no stock watch is offered.
  const id = productId(product);
  // The dashboard flips its list at the tap, so the heart needs no copy of its own.
  const isFavorite = useDashboard((state) => id !== undefined && state.favorites.includes(id));
  const { addToCart, toggleFavorite, seeArrival } = useDashboardActions();
  // Empty for a product without variants and also when the member is malformed, such as the text
  // 'none', which hides the whole variant section.
  const variants = variantsOf(product);

  // The initial value is worked out on the first render only, so the page opens on the first
  // variant. It is undefined just when the list was empty then; the chips can change the choice
  // but not clear it.
  const [selectedVariant, setSelectedVariant] = useState<JsonObject | undefined>(() => variants[0]);
  // Held apart from the variant, so choosing another one keeps the quantity: 2 set on one variant
  // is still 2 on the next.
  const [selectedQuantity, setSelectedQuantity] = useState(1);

  const { height: windowHeight } = useWindowDimensions();
  // Read from the context directly, which gives null where no provider is mounted; the bottom bar
  // then adds 0 to its padding.
  const insets = useContext(SafeAreaInsetsContext);
  // The added-to-cart notice comes up above the bottom bar, leaving its buttons free.
  const liftNotices = useMeasuredNoticeLift(useIsFocused());

  // Opening the product is what its card's back-in-stock mark asked for.
  useEffect(() => {
    // Runs after the first render and again if the id changes, not at each change of variant or
    // quantity.
    if (id !== undefined) seeArrival(id);
  }, [id, seeArrival]);

  // Stock and prices must both come from this record, so that the label, the add button and the
  // price describe the same thing.
  const shown = selectedVariant ?? product;
  const stock = stockOf(shown);
  // Unknown stock counts as none, so a record without a readable number cannot be added. A
  // fraction such as 0.4 is enough to be in stock.
  const inStock = stock !== undefined && stock > 0;
  // A record without an integer id cannot be found in a later catalogue, so it is not watched.
  const watchedVariant = selectedVariant && productId(selectedVariant);
  // A chosen variant needs an id of its own here. Without this test the button would get an
  // undefined variantId, the same as for a product without variants, and the watch would no longer
  // name the variant.
  const watchable =
    !inStock && id !== undefined && (!selectedVariant || watchedVariant !== undefined);
  // The lira line is optional and follows the shown record: a variant without a currency gets no
  // lira pill even when its product is priced in EUR.
  const prices = priceLines(shown);
  const picture = pictureFor(product, selectedVariant);
  const category = upperNeutral(textMember(product, 'category') ?? 'GENEL');
  // Both a missing and an empty description lead to the placeholder text further down, so the box
  // is not left blank.
  const description = textMember(product, 'description');
  const name = textMember(product, 'name') ?? '';

  const addSelection = () => {
    // Repeats the button's disabled condition, so the function holds the rule by itself, wherever
    // it is called from.
    if (!inStock) return;
    // A variant is not added raw, since its record may lack the product's name and unit; the line
    // built here joins them, as in 'Yün İp (Kırmızı)' under id 101. Without a variant the product
    // record goes in as it is.
    const record = selectedVariant ? variantLine(product, selectedVariant) : product;
    // Neither the quantity nor the variant is reset afterwards, so a second press adds the same
    // selection again.
    addToCart(record, selectedQuantity);
  };

  const stockColour = inStock ? colors.success : colors.error;
  // At a desk the picture stands in a column of its own beside the information and the buy box.
  const desk = useIsDesk();
  // Built once and placed in one of two spots: the side column at a desk, or the top of the
  // scrolling body on a phone. On a phone its height is 0.32 of the window, so 800 gives 256; at a
  // desk the style makes it square.
  const pictureBox = (
    <View
      testID="detail-picture"
      style={[styles.pictureBox, desk ? styles.deskPictureBox : { height: windowHeight * 0.32 }]}
    >
      <ProductImage
        imageUrl={picture.imageUrl}
        svgContent={picture.svgContent}
        isSvg={picture.isSvg}
        fit="contain"
      />
    </View>
  );

  // The bottom bar is a sibling of the scroller, not its content, so it stays in place while the
  // body scrolls. The stock watch button is keyed by product and variant, for example '10:102', so
  // switching variants mounts a fresh button instead of carrying over the state of the previous
  // one.
  return (
    <Screen column={desk ? 'list' : 'detail'}>
      <AppBar
        title="Ürün Detayı"
        onBack={() => navigation.goBack()}
        right={
          <HeartButton
            isFavorite={isFavorite}
            onPress={() => {
              // Passes the product's id whichever variant is chosen, matching the id that
              // `isFavorite` looks up.
              if (id !== undefined) toggleFavorite(id);
            }}
            size={24}
            outlineColor={colors.ink}
          />
        }
      />

      <DeskSplit aside="first" asideWidth={DESK_PICTURE_WIDTH}>
        {desk ? <View style={styles.deskPicture}>{pictureBox}</View> : null}
        <>
          <ScrollView contentContainerStyle={styles.body} bounces alwaysBounceVertical>
            {desk ? null : pictureBox}

            <View style={styles.chipRow}>
              <View style={styles.categoryChip}>
                <Text variant="badge" color="accent" style={styles.categoryText}>
                  {category}
                </Text>
              </View>
              <View
                style={[
                  styles.stockChip,
                  { borderColor: stockColour, backgroundColor: withOpacity(stockColour, 0.08) },
                ]}
              >
                <Text variant="badge" style={[styles.stockText, { color: stockColour }]}>
                  {stockLabel(stock)}
                </Text>
              </View>
            </View>
            {watchable ? (
              <StockWatchButton
                key={`${id}:${watchedVariant ?? ''}`}
                productId={id}
                variantId={watchedVariant}
              />
            ) : null}

            <Text variant="title" color="ink" style={styles.name}>
              {name}
            </Text>

            <Text variant="display" color="accent" style={styles.mainPrice}>
              {prices.main}
            </Text>
            {prices.lira !== undefined && (
              <View style={styles.liraPill}>
                <Icon
                  family="MaterialCommunityIcons"
                  name="currency-try"
                  size={14}
                  color={colors.accent}
                />
                <Text variant="strongSmall" color="accent">
                  {prices.lira}
                </Text>
              </View>
            )}

            {variants.length > 0 && (
              <>
                <Text variant="metaStrong" color="muted" style={styles.heading}>
                  VARYANT SEÇENEKLERİ
                </Text>
                <View style={styles.variantFlow}>
                  {variants.map((variant, index) => (
                    <Chip
                      key={index}
                      variant="tinted"
                      label={variantLabel(variant)}
                      selected={selectedVariant !== undefined && variant.id === selectedVariant.id}
                      onPress={() => setSelectedVariant(variant)}
                    />
                  ))}
                </View>
                {variants.length >= 2 && (
                  <ColourTableButton product={product} variants={variants} />
                )}
              </>
            )}

            <Text variant="metaStrong" color="muted" style={styles.heading}>
              ÜRÜN DETAYI & AÇIKLAMA
            </Text>
            <View style={styles.descriptionBox}>
              <Text variant="bodyRegular" color="ink" style={styles.description}>
                {description !== undefined && description !== '' ? description : NO_DESCRIPTION}
              </Text>
            </View>
          </ScrollView>

          <View
            onLayout={liftNotices}
            testID="detail-bottom-bar"
            style={[styles.bottomBar, { paddingBottom: 12 + (insets?.bottom ?? 0) }]}
          >
            <Stepper
              quantity={selectedQuantity}
              min={1}
              onDecrease={() => setSelectedQuantity(selectedQuantity - 1)}
              onIncrease={() => setSelectedQuantity(selectedQuantity + 1)}
              onTypeQuantity={setSelectedQuantity}
              unit={unitOf(product)}
            />
            <RaisedButton
              label="SEPETE EKLE"
              icon={ADD_ICON}
              size="bar"
              tracked
              disabled={!inStock}
              onPress={addSelection}
              style={styles.addButton}
            />
          </View>
        </>
      </DeskSplit>
    </Screen>
  );
}

/**
 * `pictureBox` sets no height of its own: it needs either `deskPictureBox` or the inline height
 * beside it. Its hidden overflow clips the picture to the rounded corners. `addButton` takes the
 * width the stepper leaves in the bar, and the description's line height comes to 22.4.
 */
const styles = StyleSheet.create({
  body: { padding: spacing[5], paddingBottom: spacing[8] },
  deskPicture: { paddingTop: spacing[5], paddingBottom: spacing[5] },
  deskPictureBox: { aspectRatio: 1 },
  pictureBox: {
    width: '100%',
    backgroundColor: colors.pictureGroundDeep,
    borderRadius: radii.card,
    overflow: 'hidden',
  },
  chipRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing[5],
  },
  categoryChip: {
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[1.5],
    borderRadius: radii.xs,
    borderWidth: 1,
    borderColor: withOpacity(colors.accent, 0.3),
    backgroundColor: withOpacity(colors.accent, 0.08),
  },
  categoryText: { letterSpacing: 0.8 },
  stockChip: {
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[1.5],
    borderRadius: radii.xs,
    borderWidth: 1,
  },
  stockText: { letterSpacing: 0.5 },
  name: { marginTop: spacing[4], fontSize: 22 },
  mainPrice: { marginTop: spacing[3], fontSize: 26 },
  liraPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing[1],
    marginTop: spacing[1.5],
    paddingHorizontal: spacing[2.5],
    paddingVertical: spacing[1],
    borderRadius: radii.sm,
    backgroundColor: withOpacity(colors.accent, 0.08),
  },
  heading: { marginTop: spacing[6], marginBottom: spacing[2.5], letterSpacing: 1.2 },
  variantFlow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[2] },
  descriptionBox: {
    width: '100%',
    padding: spacing[4],
    borderRadius: radii.xl,
    backgroundColor: colors.pictureGroundDeep,
  },
  description: { lineHeight: 14 * 1.6 },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    paddingHorizontal: spacing[5],
    paddingTop: spacing[3],
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  addButton: { flex: 1 },
});
