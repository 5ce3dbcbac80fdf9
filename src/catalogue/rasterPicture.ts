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
  /** With the picture's own size in pixels, when the platform reports one. */
  onLoad: (natural: { width: number; height: number } | undefined) => void;
  onError: () => void;
  testID?: string;
};

/** How long a loaded picture takes to fade in. */
export const PICTURE_FADE_MS = 150;
