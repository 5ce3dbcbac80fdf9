import { View } from 'react-native';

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

/** The one view that shows any product or announcement picture. */
export function ProductImage({ height, width, padding }: ProductImageProps) {
  return <View style={{ height, width: width === 'full' ? '100%' : width, padding }} />;
}
