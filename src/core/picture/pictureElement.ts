/** What the picture element of ProductImage is given, on every platform. */
export type RasterPictureProps = {
  uri: string;
  /** Width and height (numbers or percentages) and the largest size it may be drawn at. */
  box: {
    width: number | `${number}%`;
    height: number | `${number}%`;
    maxWidth?: number;
    maxHeight?: number;
  };
  fit: 'contain' | 'cover';
  /** Whether the picture has loaded: it fades in then. */
  loaded: boolean;
  /** With the picture's own size in pixels, when the platform reports one. */
  onLoad: (natural: PictureSize | undefined) => void;
  onError: () => void;
  testID?: string;
};

export type PictureSize = { width: number; height: number };

/** How long a loaded picture takes to fade in. */
export const PICTURE_FADE_MS = 150;
/** The spinner shown while a picture loads, as wide as it is high. */
export const PICTURE_SPINNER_SIZE = 20;
/** The broken-picture icon shown when a picture cannot be loaded. */
export const BROKEN_PICTURE_SIZE = 32;

/** A loaded picture's own size; some loaders report none, and such a picture fills its box. */
export function naturalSize(width: number | undefined, height: number | undefined) {
  return width !== undefined && height !== undefined && width > 0 && height > 0
    ? { width, height }
    : undefined;
}
