import { Image } from 'expo-image';
import type { RasterPictureProps } from './rasterPicture';

export type { RasterPictureProps } from './rasterPicture';

/** A downloaded picture (PNG, JPEG, WebP…): expo-image with its disk cache and a short fade-in. */
export function RasterPicture({ uri, box, fit, onLoad, onError, testID }: RasterPictureProps) {
  return (
    <Image
      source={{ uri }}
      style={box}
      contentFit={fit}
      cachePolicy="disk"
      transition={150}
      // The picture is decoration: the card or screen around it carries the product's name.
      alt=""
      accessibilityLabel=""
      accessible={false}
      onLoad={(event) => {
        // Some loaders report no size; such a picture fills its box.
        const source = event.source as Partial<typeof event.source> | undefined;
        const width = source?.width ?? 0;
        const height = source?.height ?? 0;
        onLoad(width > 0 && height > 0 ? { width, height } : undefined);
      }}
      onError={onError}
      testID={testID}
    />
  );
}
