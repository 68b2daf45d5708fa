// The app's UI kit.
export { FONT_FAMILY, fontFaces, fontFamilyFor, type FontWeight, type FontFamilyName } from './fonts';
export { KitColors, withOpacity } from './colors';
export { type Insets, insetsToPadding } from './insets';
export { AppIcon, AppIcons, IconCodePoints, glyphFor, type AppIconName, type AppIconProps } from './icons';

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

export {
  showToast,
  hideToast,
  ToastHost,
  ToastType,
  toastLooks,
  TOAST_SHOWN_MS,
  TOAST_FADE_MS,
} from './extensions/toast';
