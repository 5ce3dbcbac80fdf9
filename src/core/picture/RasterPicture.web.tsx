import { naturalSize, PICTURE_FADE_MS, type RasterPictureProps } from './pictureElement';

export type { RasterPictureProps } from './pictureElement';

/**
 * In the browser a picture is a plain <img>: the browser caches and decodes it off the main
 * thread, and a grid of cards does not pay for an image library's views and animations per card.
 * It fades in once loaded, as on the phone.
 */
export function RasterPicture({
  uri,
  box,
  fit,
  loaded,
  onLoad,
  onError,
  testID,
}: RasterPictureProps) {
  return (
    <img
      src={uri}
      alt=""
      aria-hidden
      decoding="async"
      draggable={false}
      data-testid={testID}
      style={{
        display: 'block',
        width: box.width,
        height: box.height,
        maxWidth: box.maxWidth,
        maxHeight: box.maxHeight,
        objectFit: fit,
        opacity: loaded ? 1 : 0,
        transition: `opacity ${PICTURE_FADE_MS}ms ease-out`,
      }}
      onLoad={(event) => {
        const { naturalWidth, naturalHeight } = event.currentTarget;
        onLoad(naturalSize(naturalWidth, naturalHeight));
      }}
      onError={onError}
    />
  );
}
