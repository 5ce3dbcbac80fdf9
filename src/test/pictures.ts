import { screen } from '@testing-library/react-native';
import type { RenderedElement } from './elements';

/**
 * A downloaded picture's element: expo-image's view on the phone, a plain image in the browser
 * (which hides itself from screen readers, so it is found among the hidden elements too).
 */
export function getPicture(testID = 'product-image-raster'): RenderedElement {
  return screen.getByTestId(testID, { includeHiddenElements: true });
}

/** The sources a picture element was given, in expo-image's form on either platform. */
export function pictureSources(picture: RenderedElement): unknown {
  return typeof picture.props.src === 'string'
    ? [{ uri: picture.props.src }]
    : picture.props.source;
}

/** A picture's load event of a picture of this size, as expo-image and the browser report it. */
export function pictureLoaded(width: number, height: number) {
  return {
    nativeEvent: { source: { width, height, url: '' } },
    currentTarget: { naturalWidth: width, naturalHeight: height },
  };
}
