import { isLoaded } from 'expo-font';
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { imageBaseUrl } from '../core/addresses';
import { colors, MIN_TOUCH, shared, wideLayout } from '../core/theme';
import { Icon, useStateChange } from '../core/ui';
import { materialCommunityIconsGlyphs } from '../core/ui/icons/glyphMaps';
import { MaterialIcons } from '../core/ui/icons';
import { ProductImage } from '../core/picture/ProductImage';
import {
  BROKEN_PICTURE_SIZE,
  naturalSize,
  PICTURE_FADE_MS,
  PICTURE_SPINNER_SIZE,
} from '../core/picture/pictureElement';
import { pictureKind } from '../core/picture/svgCache';
import { usePictureState } from '../core/picture/usePictureState';
import { DESK_CARD } from './gridLayout';
import { favoriteLabel, HeartGlyphs } from './HeartButton';
import { BACK_IN_STOCK_MARK, cardContent, type ProductCardProps } from './productCardContent';
import { cardMetrics as metrics, textCss } from './productCardMetrics';

/** The icon font the card's glyphs are drawn in (the kit's MaterialCommunityIcons set). */
const ICON_FAMILY = 'OrzaMaterialCommunityIcons';

/*
 * The browser's card is drawn with plain elements and one style sheet instead of the kit's views:
 * the grid creates and refills cards as it scrolls and as the search narrows it, and a card of
 * plain elements costs a fraction of the same card built from views. It looks and behaves as the
 * phone's card (ProductCard.tsx): the same boxes, texts and buttons, names and order.
 */
const BOX = [
  'align-items:stretch',
  'border:0 solid black',
  'box-sizing:border-box',
  'display:flex',
  'flex-basis:auto',
  'flex-direction:column',
  'flex-shrink:0',
  'margin:0',
  'min-height:0',
  'min-width:0',
  'padding:0',
  'position:relative',
  'z-index:0',
].join(';');
const BUTTON = [
  BOX,
  'background-color:transparent',
  'cursor:pointer',
  'touch-action:manipulation',
  'text-align:center',
  '-webkit-tap-highlight-color:rgba(0,0,0,0)',
].join(';');
const LINE = [
  'border:0 solid black',
  'box-sizing:border-box',
  'display:block',
  'margin:0',
  'padding:0',
  'position:relative',
  'overflow:hidden',
  'text-overflow:ellipsis',
  'white-space:nowrap',
  'overflow-wrap:normal',
  'max-width:100%',
  'text-align:start',
].join(';');

const { padding, heart, quickAdd, mark } = metrics;
/** The kit's card shadow, as the views turn it into CSS. */
const SHADOW = (() => {
  const { shadowOffset, shadowRadius, shadowColor, shadowOpacity } = StyleSheet.flatten(
    shared.card,
  );
  const { width = 0, height = 0 } = shadowOffset ?? {};
  return `${width}px ${height}px ${shadowRadius ?? 0}px ${rgba(String(shadowColor), shadowOpacity ?? 1)}`;
})();
const SPINNER = PICTURE_SPINNER_SIZE;

const SHEET = `
.orza-card{${BOX};padding:${padding}px;background-color:${colors.surface};border-radius:${metrics.radius}px;box-shadow:${SHADOW};aspect-ratio:${metrics.aspectRatio}}
.orza-card-body{${BUTTON};flex:1 1 0%;border-radius:${metrics.radius - padding}px}
.orza-card-picture{${BOX};flex:1 1 0%;background-color:${colors.canvas};border-radius:${metrics.picture.radius}px;overflow:hidden}
.orza-card-mark{${LINE};position:absolute;top:${mark.inset}px;left:${mark.inset}px;max-width:calc(100% - ${2 * mark.inset}px);padding:${mark.paddingY}px ${mark.paddingX}px;border-radius:${mark.radius}px;background-color:${colors.successDark};color:${colors.textInverse};${textCss(mark.text)}}
.orza-card-category{${LINE};${textCss(metrics.category)};color:${colors.accent}}
.orza-card-name{${LINE};${textCss(metrics.name)};color:${colors.ink}}
.orza-card-prices{${BOX};${textCss(metrics.prices)};margin-right:${MIN_TOUCH}px;min-height:${MIN_TOUCH}px;justify-content:center}
.orza-card-price{${LINE};${textCss(metrics.price)};color:${colors.ink}}
.orza-card-lira{${LINE};${textCss(metrics.lira)};color:${colors.muted}}
.orza-card-heart{${BUTTON};position:absolute;top:${padding + heart.inset}px;right:${padding + heart.inset}px;width:${MIN_TOUCH}px;height:${MIN_TOUCH}px;align-items:center;justify-content:center;background-color:${colors.surface};border-radius:${MIN_TOUCH / 2}px}
.orza-card-add{${BUTTON};position:absolute;right:${padding}px;bottom:${padding}px;width:${MIN_TOUCH}px;height:${MIN_TOUCH}px;align-items:center;justify-content:center;border-radius:${quickAdd.radius}px}
.orza-card-frame{${BOX};flex-grow:1;align-self:stretch;align-items:center;justify-content:center;overflow:hidden;padding:${metrics.picture.padding}px}
.orza-card-img{display:block;width:100%;height:100%;object-fit:contain;opacity:0;transition:opacity ${PICTURE_FADE_MS}ms ease-out}
.orza-card-img.shown{opacity:1}
.orza-card-over{${BOX};position:absolute;top:0;right:0;bottom:0;left:0;align-items:center;justify-content:center;pointer-events:none}
.orza-card-spinner{${BOX};width:${SPINNER}px;height:${SPINNER}px;align-items:center;justify-content:center}
.orza-card-progress{${BOX};align-items:center;justify-content:center}
.orza-card-spin{${BOX};width:${SPINNER}px;height:${SPINNER}px;animation:orza-card-spin 0.75s linear infinite}
@media (min-width:${wideLayout.deskFrom}px){.orza-card{aspect-ratio:${DESK_CARD.aspectRatio}}}
@keyframes orza-card-spin{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}
.orza-card-glyph{border:0 solid black;box-sizing:border-box;display:block;margin:0;padding:0;position:relative;font-family:${ICON_FAMILY};font-size:${heart.iconSize}px;font-weight:normal;font-style:normal;white-space:pre-wrap;overflow-wrap:break-word;text-align:start}
.orza-card-disc{${BOX};width:${quickAdd.disc}px;height:${quickAdd.disc}px;align-items:center;justify-content:center;background-color:${colors.accent};border-radius:${quickAdd.radius}px}
`;

/** A #RRGGBB colour at an opacity, as the views turn a shadow colour and opacity into CSS. */
function rgba(hex: string, opacity: number): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r},${g},${b},${opacity})`;
}

let sheetAdded = false;

/** The card's style sheet, added to the page once, the first time a card is drawn. */
function addSheet(): void {
  if (sheetAdded || typeof document === 'undefined') return;
  sheetAdded = true;
  const style = document.createElement('style');
  style.id = 'orza-product-card';
  style.textContent = SHEET;
  document.head.appendChild(style);
}

/**
 * One cell of the home grid: picture, category, name and prices, with the heart and the quick-add
 * button beside the card's own button (no control inside another). Memoised: the grid hands stable
 * callbacks, so only the cards whose record or heart changed draw again.
 */
export const ProductCard = memo(function ProductCard({
  product,
  isFavorite,
  onOpen,
  onToggleFavorite,
  onQuickAdd,
  backInStock = false,
}: ProductCardProps) {
  addSheet();
  const { name, category, prices, picture, id } = cardContent(product);
  return (
    <div className="orza-card" data-testid="product-card">
      {/* Named by what it shows (category, name, prices), with no label of its own that would leave
          any of those words out. */}
      <button
        type="button"
        role="button"
        tabIndex={0}
        className="orza-card-body"
        onClick={() => onOpen(product)}
      >
        <div className="orza-card-picture">
          <CardPicture {...picture} />
          {backInStock ? (
            <div dir="auto" className="orza-card-mark">
              {BACK_IN_STOCK_MARK}
            </div>
          ) : null}
        </div>
        <div dir="auto" className="orza-card-category">
          {category}
        </div>
        <div dir="auto" className="orza-card-name">
          {name}
        </div>
        {/* The prices keep clear of the quick-add button laid over this corner, and as high. */}
        <div className="orza-card-prices">
          <div dir="auto" className="orza-card-price">
            {prices.main}
          </div>
          {prices.lira !== undefined && (
            <div dir="auto" className="orza-card-lira">
              {prices.lira}
            </div>
          )}
        </div>
      </button>
      <button
        type="button"
        role="button"
        tabIndex={0}
        aria-label={favoriteLabel(isFavorite)}
        className="orza-card-heart"
        onClick={() => {
          if (id !== undefined) onToggleFavorite(id);
        }}
      >
        <CardHeart isFavorite={isFavorite} />
      </button>
      <button
        type="button"
        role="button"
        tabIndex={0}
        aria-label="Sepete ekle"
        className="orza-card-add"
        onClick={() => onQuickAdd(product)}
      >
        <div className="orza-card-disc">
          <Glyph name="cart-plus" color={colors.textInverse} />
        </div>
      </button>
    </div>
  );
});

type CardGlyph = 'heart' | 'heart-outline' | 'cart-plus';

/**
 * One of the card's icons as a plain text element in the icon font, once that font is loaded
 * (before that, the kit's icon, which waits for it).
 */
function Glyph({ name, color }: { name: CardGlyph; color: string }) {
  if (!isLoaded(ICON_FAMILY)) {
    return (
      <Icon
        family="MaterialCommunityIcons"
        name={name}
        size={metrics.heart.iconSize}
        color={color}
      />
    );
  }
  return (
    <div dir="auto" className="orza-card-glyph" style={{ color }}>
      {String.fromCodePoint(materialCommunityIconsGlyphs[name])}
    </div>
  );
}

/** The heart: a plain glyph at rest, the kit's cross-fade while it changes. */
function CardHeart({ isFavorite }: { isFavorite: boolean }) {
  const { running } = useStateChange(isFavorite);
  if (running) return <HeartGlyphs isFavorite={isFavorite} size={metrics.heart.iconSize} />;
  return isFavorite ? (
    <Glyph name="heart" color={colors.error} />
  ) : (
    <Glyph name="heart-outline" color={colors.slate} />
  );
}

/** The spinner's faint full ring and its turning arc, as the kit's activity indicator draws them. */
const SPINNER_ARCS = [
  { stroke: colors.accent, opacity: 0.2 },
  { stroke: colors.accent, strokeDasharray: 80, strokeDashoffset: 60 },
];

/**
 * The card's picture. A downloaded raster picture is a plain image with the spinner over it while
 * it loads and the broken-picture icon if it fails, as ProductImage draws it; drawings, inline SVG
 * and the no-picture placeholder are ProductImage's own.
 */
function CardPicture(picture: { imageUrl?: string; isSvg?: boolean; svgContent?: string }) {
  const { imageUrl, isSvg = false, svgContent } = picture;
  const { kind, address } = pictureKind(imageUrl, isSvg, svgContent, imageBaseUrl);
  const { state, limit, onLoad, onError } = usePictureState(address);
  if (kind !== 'raster') {
    return (
      <ProductImage
        imageUrl={imageUrl}
        isSvg={isSvg}
        svgContent={svgContent}
        padding={metrics.picture.padding}
        fit="contain"
      />
    );
  }
  return (
    <div className="orza-card-frame">
      <img
        src={address}
        alt=""
        aria-hidden
        decoding="async"
        draggable={false}
        data-testid="product-image-raster"
        className={state === 'loaded' ? 'orza-card-img shown' : 'orza-card-img'}
        style={limit ? { maxWidth: limit.width, maxHeight: limit.height } : undefined}
        onLoad={(event) => {
          const { naturalWidth, naturalHeight } = event.currentTarget;
          onLoad(naturalSize(naturalWidth, naturalHeight));
        }}
        onError={onError}
      />
      {state === 'loading' && (
        <div className="orza-card-over">
          <div className="orza-card-spinner" data-testid="product-image-spinner">
            <div
              className="orza-card-progress"
              role="progressbar"
              aria-label="Yükleniyor"
              aria-valuemin={0}
              aria-valuemax={1}
            >
              <div className="orza-card-spin">
                <svg height="100%" viewBox="0 0 32 32" width="100%">
                  {SPINNER_ARCS.map((arc, place) => (
                    <circle
                      key={place}
                      cx="16"
                      cy="16"
                      fill="none"
                      r="14"
                      strokeWidth="4"
                      style={arc}
                    />
                  ))}
                </svg>
              </div>
            </div>
          </div>
        </div>
      )}
      {state === 'failed' && (
        <div className="orza-card-over">
          <div data-testid="product-image-broken">
            <MaterialIcons name="broken-image" size={BROKEN_PICTURE_SIZE} color={colors.slate} />
          </div>
        </div>
      )}
    </div>
  );
}
