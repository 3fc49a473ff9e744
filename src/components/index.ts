// The UI kit, and the two overlay providers, for screens to take from one place.
export { Button, type ButtonProps, type ButtonType } from './Button';
export { ButtonBack } from './ButtonBack';
export { ButtonIcon } from './ButtonIcon';
export { colors, type ColorName } from './colors';
export { FontFace, fontFaceFor } from './fontFaces';
export { FontSize, type FontSizeName } from './FontSize';
export { angleToPoints, GradientContainer } from './GradientContainer';
export { HeaderBack, type HeaderBackProps } from './HeaderBack';
export { getImage, images, isImageName, type ImageName } from './images';
export { MainHeader } from './MainHeader';
export { MrbBackground } from './MrbBackground';
export { MrbCheckbox, type MrbCheckboxType } from './MrbCheckbox';
export { MrbErrorMessages } from './MrbErrorMessages';
export { MrbImage } from './MrbImage';
export { MrbKeyboardScroll } from './MrbKeyboardScroll';
export { MrbOfflineNotice, type MrbOfflineNoticeProps } from './MrbOfflineNotice';
export {
  CHECK_TIME_LIMIT_MS,
  MrbRecaptcha,
  type MrbRecaptchaHandle,
  type MrbRecaptchaProps,
} from './MrbRecaptcha';
export { MrbScrollEdge, useMoreBelow } from './MrbScrollEdge';
export { MrbSwitch } from './MrbSwitch';
export { MrbText, type MrbTextProps } from './MrbText';
export { MrbTextInput, type MrbTextInputProps, type MrbTextInputType } from './MrbTextInput';
export {
  MrbWebView,
  reportState,
  startAddress,
  WEBVIEW_EVENT,
  type MrbWebViewHandle,
  type MrbWebViewProps,
  type WebViewState,
} from './MrbWebView';
export { ShareButton, type ShareButtonProps } from './ShareButton';
export { Spinner } from './Spinner';
export { MIN_TOUCH_TARGET, touchSlop, webHitSlop } from './touchTarget';
export { TopNavBar } from './TopNavBar';
export { VersionNumber } from './VersionNumber';
export { besideOrBelow, keepWordsWhole } from './wholeWords';

export { LoadingProvider, useLoading } from '@/app/LoadingProvider';
export { PopupProvider, usePopup } from '@/app/PopupProvider';
