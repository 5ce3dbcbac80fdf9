import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type DimensionValue,
  type ViewStyle,
} from 'react-native';
import { parse, SvgAst, type JsxAST } from 'react-native-svg';
import { imageBaseUrl } from '../addresses';
import { downloadText } from '../request';
import { colors, withOpacity } from '../theme';
import { MaterialIcons } from '../ui/icons';
import { useMounted } from '../useMounted';
import { RasterPicture } from './RasterPicture';
import { BROKEN_PICTURE_SIZE, PICTURE_SPINNER_SIZE } from './pictureElement';
import { fetchSvg, pictureKind, svgTexts } from './svgCache';
import { usePictureState } from './usePictureState';

export type ProductImageProps = {
  /** The record's image_url: absolute, or relative to the image base. */
  imageUrl?: string;
  /** True exactly when the record's is_svg is the JSON value true. */
  isSvg?: boolean;
  /** The record's svg_content: a drawing sent inline. */
  svgContent?: string;
  height?: number;
  /** A number, or 'full' for all the width available. */
  width?: number | 'full';
  padding?: number;
  /** contain: the whole picture visible; cover: the box filled, the picture cropped. */
  fit: 'contain' | 'cover';
};

/**
 * Parsed drawings by SVG text. Parsing is the costly part of showing a drawing, and the same few
 * drawings appear on many cards, so each text is parsed once and its tree shared by every view.
 * Inline drawings are keyed by their text too; the map is bounded so that a catalogue of distinct
 * inline drawings cannot grow it without end (the texts themselves stay in `svgTexts`).
 */
export const svgTrees = new Map<string, JsxAST | null>();
const SVG_TREE_LIMIT = 400;

/** The parsed tree of an SVG text; null for a text that is not a drawing the renderer can read. */
export function svgTree(text: string): JsxAST | null {
  const known = svgTrees.get(text);
  if (known !== undefined) return known;
  let tree: JsxAST | null;
  try {
    tree = parse(text);
  } catch {
    tree = null;
  }
  if (svgTrees.size >= SVG_TREE_LIMIT) {
    const oldest = svgTrees.keys().next().value;
    if (oldest !== undefined) svgTrees.delete(oldest);
  }
  svgTrees.set(text, tree);
  return tree;
}

/**
 * The outcome of this view's last SVG fetch and the inputs it was made for. Until an outcome for
 * the current inputs is known the view is loading, so the spinner shows without a state change.
 */
type SvgLoad = { key: string; text?: string; failed: boolean };

/** The one view that shows any product or announcement picture. */
export function ProductImage({
  imageUrl,
  isSvg = false,
  svgContent,
  height,
  width,
  padding,
  fit,
}: ProductImageProps) {
  const isMounted = useMounted();
  const hasInline = svgContent !== undefined && svgContent !== '';
  const hasUrl = imageUrl !== undefined && imageUrl !== '';
  const picture = pictureKind(imageUrl, isSvg, svgContent, imageBaseUrl);
  const { address } = picture;
  const svgKind = picture.kind === 'svg';
  // A load belongs to the inputs it was made for; a late result for earlier inputs is ignored.
  const loadKey = `${svgKind ? 'svg' : 'raster'}\u0000${address}`;

  const [load, setLoad] = useState<SvgLoad>({ key: '', failed: false });
  const raster = usePictureState(address);

  useEffect(() => {
    if (hasInline || !hasUrl || !svgKind) return;
    if (svgTexts.has(address)) return;
    // Cleared when the inputs change, so a late outcome for earlier inputs never replaces a newer one.
    let forCurrentInputs = true;
    fetchSvg(address, downloadText).then(
      (text) => {
        if (isMounted() && forCurrentInputs) setLoad({ key: loadKey, text, failed: false });
      },
      () => {
        if (isMounted() && forCurrentInputs) setLoad({ key: loadKey, failed: true });
      },
    );
    return () => {
      forCurrentInputs = false;
      // Leaving these inputs ends their load: coming back to them loads afresh, so an old failure
      // neither shows during the new fetch nor hides a drawing another view has cached meanwhile.
      setLoad((now) => (now.key === loadKey ? { key: '', failed: false } : now));
    };
  }, [address, hasInline, hasUrl, svgKind, loadKey, isMounted]);

  // Without an asked size the view fills the box around it. The box's height is given as the
  // frame's own too: in a browser a flex-grown frame's height is not definite for the picture inside,
  // which then keeps its natural height and is cut by the box.
  const frame: ViewStyle = {
    height: height ?? '100%',
    width: (width === 'full' ? '100%' : width) as DimensionValue | undefined,
    padding,
    ...(height === undefined ? { flexGrow: 1, alignSelf: 'stretch' } : null),
    ...(width === undefined ? { alignSelf: 'stretch' } : null),
  };
  const boxWidth = typeof width === 'number' ? width : '100%';
  const boxHeight = height ?? '100%';

  if (!hasUrl && !hasInline) {
    return (
      <View style={[styles.centre, frame]} testID="product-image-placeholder">
        <MaterialIcons
          name="inventory-2"
          size={height === undefined ? 40 : height * 0.4}
          color={withOpacity(colors.ink, 0.08)}
        />
      </View>
    );
  }

  if (!svgKind) {
    return (
      <View style={[styles.centre, frame]}>
        <RasterPicture
          uri={address}
          box={{
            width: boxWidth,
            height: boxHeight,
            maxWidth: raster.limit?.width,
            maxHeight: raster.limit?.height,
          }}
          fit={fit}
          loaded={raster.state === 'loaded'}
          onLoad={raster.onLoad}
          onError={raster.onError}
          testID="product-image-raster"
        />
        {raster.state === 'loading' && (
          <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
            <Spinner />
          </View>
        )}
        {raster.state === 'failed' && (
          <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
            <BrokenPicture />
          </View>
        )}
      </View>
    );
  }

  const current = load.key === loadKey ? load : undefined;
  const text = hasInline ? svgContent : (svgTexts.get(address) ?? current?.text);
  let content;
  if (!hasInline && current?.failed) {
    content = <BrokenPicture />;
  } else if (text === undefined) {
    content = <Spinner />;
  } else {
    const tree = svgTree(text);
    content =
      tree === null ? (
        <BrokenPicture />
      ) : (
        <SvgAst
          ast={tree}
          override={{
            width: boxWidth,
            height: boxHeight,
            preserveAspectRatio: fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet',
          }}
        />
      );
  }
  return (
    <View style={[styles.centre, frame]} testID="product-image-svg">
      {content}
    </View>
  );
}

function Spinner() {
  return (
    <View testID="product-image-spinner" style={styles.spinner}>
      <ActivityIndicator accessibilityLabel="Yükleniyor" size="small" color={colors.accent} />
    </View>
  );
}

function BrokenPicture() {
  return (
    <View testID="product-image-broken">
      <MaterialIcons name="broken-image" size={BROKEN_PICTURE_SIZE} color={colors.slate} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  spinner: {
    width: PICTURE_SPINNER_SIZE,
    height: PICTURE_SPINNER_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
