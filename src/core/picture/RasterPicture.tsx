import { Image } from 'expo-image';
import { naturalSize, PICTURE_FADE_MS, type RasterPictureProps } from './pictureElement';

export type { RasterPictureProps } from './pictureElement';

/**
 * A downloaded picture (PNG, JPEG, WebP…): expo-image with its disk cache, fading in by its own
 * transition once loaded.
 */
export function RasterPicture({ uri, box, fit, onLoad, onError, testID }: RasterPictureProps) {
  return (
    <Image
      source={{ uri }}
      style={box}
      contentFit={fit}
      cachePolicy="disk"
      transition={PICTURE_FADE_MS}
      // The picture is decoration: the card or screen around it carries the product's name.
      alt=""
      accessibilityLabel=""
      accessible={false}
      onLoad={(event) => {
        const source = event.source as Partial<typeof event.source> | undefined;
        onLoad(naturalSize(source?.width, source?.height));
      }}
      onError={onError}
      testID={testID}
    />
  );
}
