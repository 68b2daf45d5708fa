// The app's UI kit.
export { FONT_FAMILY, FONT_FAMILIES, fontFamilyFor, type FontWeight, type FontFamilyName } from './fonts';
export { useAppFonts } from './use-app-fonts';
export { fontScale, ownTextScale } from './font-scale';
export { withOpacity } from './colors';
export { Colors, Radii, Spacing, Theme, TypeScale } from './theme';
export { type Insets, insetsToPadding } from './insets';
export {
  AppIcon,
  AppIcons,
  IconCodePoints,
  ICON_FONT_FAMILY,
  glyphFor,
  glyphText,
  type AppIconName,
  type AppIconProps,
  type GlyphName,
} from './icons';

export { type TextDirection } from './widgets/base-direction';
export {
  CoreText,
  resolveTextAlign,
  type CoreTextProps,
  type CoreTextAlign,
  type CoreTextOverflow,
} from './widgets/core-text';
export { CoreLoader, type CoreLoaderProps } from './widgets/core-loader';
export {
  CoreButton,
  CoreButtonType,
  CoreLinkButton,
  type CoreButtonProps,
  type CoreLinkButtonProps,
} from './widgets/core-button';
export {
  TextEditingController,
  useTextEditingController,
  useControllerText,
} from './widgets/text-editing-controller';
export { CoreTextField, filterNumericInput, type CoreTextFieldProps } from './widgets/core-text-field';
export { CustomErrorWidget, type CustomErrorWidgetProps } from './widgets/custom-error-widget';
export { DismissKeyboard, type DismissKeyboardProps } from './widgets/dismiss-keyboard';
export { USE_NATIVE_DRIVER } from './widgets/native-driver';
export { inertProps } from './widgets/inert';
export { useCoveredPage } from './widgets/cover-page';
export { ReadingGroup, type ReadingGroupProps } from './widgets/reading-group';

export {
  showToast,
  hideToast,
  ToastHost,
  ToastType,
  toastLooks,
  TOAST_SHOWN_MS,
  TOAST_FADE_MS,
} from './extensions/toast';

export {
  CoreSelectableGroup,
  type CoreGroupItem,
  type CoreSelectableGroupProps,
} from './widgets/core-selectable-group';
export { CoreSwitch, type CoreSwitchOption, type CoreSwitchProps } from './widgets/core-switch';
export {
  CoreImage,
  imageSourceKind,
  registerImageAssets,
  registeredImageAsset,
  type CoreImageProps,
  type CoreImageFit,
  type CoreImageSourceKind,
  type ImageAsset,
} from './widgets/core-image';
export {
  CoreFloatingActionButton,
  type CoreFloatingActionButtonProps,
} from './widgets/core-floating-action-button';

export { WidgetModifiers } from './extensions/widget-modifiers';
export { useResponsive, type ScreenSizes } from './extensions/responsive';
export { isValidPhone, isValidNationalCode } from './extensions/string-validation';
export { normalizeDigits, type DigitInputKind } from './extensions/digits';
export { formattedPrice } from './extensions/string-utilities';
