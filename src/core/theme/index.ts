export { colors, gradients, statusColors, translucency, withOpacity } from './colors';
export { fontFiles } from './fontFiles';
export { MIN_TOUCH, navBar, navBarClearance, wideLayout, type ColumnKind } from './metrics';
export { palette } from './palette';
export { shared } from './shared';
export { radii, spacing } from './spacing';
export { fontWeights, fonts, typeScale, type TypeVariant } from './typography';
