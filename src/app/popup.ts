import { t } from '@/app/catalogue';
import { composeErrorText } from '@/app/errorText';

export type PopupFields = {
  title?: string;
  description?: string;
  errorText?: string;
  buttonPrimaryTitle?: string;
  buttonPrimaryOnPress?: () => void;
  buttonSecondaryTitle?: string;
  buttonSecondaryOnPress?: () => void;
};

export type ShowErrorRequest = {
  /** A failed request, or any error with a `message`. */
  error?: unknown;
  /** `null` asks for no title at all. */
  title?: string | null;
  description?: string;
  errorDescription?: string;
  buttonPrimaryTitle?: string;
  buttonPrimaryOnPress?: () => void;
};

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

function errorMessage(error: unknown): string | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' ? message : undefined;
}

/** The dialog that showError shows for a request; `close` is the default button action. */
export function composeErrorDialog(request: ShowErrorRequest, close: () => void): PopupFields {
  const title = request.title === null ? undefined : (request.title ?? t.common.error);
  const description = [
    request.description,
    errorMessage(request.error),
    request.errorDescription,
  ].find(nonEmpty);
  return {
    title,
    description,
    errorText: composeErrorText(request.error),
    buttonPrimaryTitle: request.buttonPrimaryTitle ?? t.common.ok,
    buttonPrimaryOnPress: request.buttonPrimaryOnPress ?? close,
  };
}
