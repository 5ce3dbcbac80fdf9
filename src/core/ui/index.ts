export { AppBar } from './AppBar';
export { Badge, Dot, type BadgeProps, type BadgeSize, type DotProps } from './Badge';
export { Chip, type ChipProps, type ChipVariant } from './Chip';
export {
  CustomerBanner,
  type CustomerBannerProps,
  type CustomerBannerVariant,
} from './CustomerBanner';
export { DeskSplit, type DeskSplitProps } from './DeskSplit';
export { DialogButtons, type DialogAction, type DialogButtonsProps } from './DialogButtons';
export { DialogFrame, type DialogFrameProps, type DialogPlacement } from './DialogFrame';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { ErrorView, type ErrorViewProps } from './ErrorView';
export { FitText, fittedScale } from './FitText';
export { GradientButton, type GradientButtonProps } from './GradientButton';
export { Icon, type IconFamily, type IconProps, type IconSpec } from './Icon';
export { IconButton, type IconButtonProps } from './IconButton';
export { LoadingView } from './LoadingView';
export {
  OutlinedButton,
  type OutlinedButtonProps,
  type OutlinedButtonSize,
} from './OutlinedButton';
export {
  QUANTITY_LIMIT_HINT,
  QuantityField,
  REFUSED_MS,
  type QuantityFieldProps,
} from './QuantityField';
export {
  QuantityRow,
  StockWarning,
  type QuantityRowProps,
  type QuantityRowVariant,
} from './QuantityRow';
export { RaisedButton, type RaisedButtonProps, type RaisedButtonSize } from './RaisedButton';
export { NavBarSpacer, Screen, type ScreenProps } from './Screen';
export { SearchField, type SearchFieldProps, type SearchFieldVariant } from './SearchField';
export { SkipLink } from './SkipLink';
export { Stepper, type StepperProps, type StepperVariant } from './Stepper';
export { STATE_CHANGE_MS, useStateChange } from './useStateChange';
export { Text, type TextColor, type TextProps } from './Text';
export { useColumnWidth, useIsDesk, useIsWide } from './useColumn';
export { useFieldWalk, type FieldWalk, type FieldWalkOptions } from './useFieldWalk';
export {
  useWindowedRows,
  visibleRows,
  type RowWindow,
  type WindowedRows,
  type WindowedRowsOptions,
} from './useWindowedRows';
export {
  currentPage,
  fieldRing,
  innerRing,
  onCtrlEnter,
  ringRadius,
  useFocusScope,
  useRadioGroupKeys,
  useTitleFocus,
  WebForm,
} from './web';
