import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { MessageDialog } from '@/app/MessageDialog';
import { navigationRef } from '@/app/navigation';
import { composeErrorDialog, type PopupFields, type ShowErrorRequest } from '@/app/popup';

export type { PopupFields, ShowErrorRequest } from '@/app/popup';

/** The dialog's state: `visible`, and its fields both as `fields` and one by one. */
export type PopupContextValue = PopupFields & {
  visible: boolean;
  fields: PopupFields;
  /** Shows exactly these fields; nothing of an earlier dialog survives. */
  showPopup: (fields: PopupFields) => void;
  closePopup: () => void;
  showError: (request: ShowErrorRequest) => void;
};

const PopupContext = createContext<PopupContextValue | null>(null);

export function PopupProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<{ visible: boolean; fields: PopupFields }>({
    visible: false,
    fields: {},
  });

  const showPopup = useCallback((fields: PopupFields) => {
    setState({ visible: true, fields: { ...fields } });
  }, []);
  const closePopup = useCallback(() => setState({ visible: false, fields: {} }), []);
  const showError = useCallback(
    (request: ShowErrorRequest) => showPopup(composeErrorDialog(request, closePopup)),
    [showPopup, closePopup],
  );

  const press = useCallback((action: (() => void) | undefined) => {
    // Close first, so a dialog that the action opens stays up.
    setState({ visible: false, fields: {} });
    action?.();
  }, []);

  const openErrorText = useCallback(() => {
    const text = state.fields.errorText;
    if (!text) return;
    if (navigationRef.isReady()) navigationRef.navigate('ErrorView', { text });
    closePopup();
  }, [state.fields.errorText, closePopup]);

  const value = useMemo(
    () => ({
      ...state.fields,
      visible: state.visible,
      fields: state.fields,
      showPopup,
      closePopup,
      showError,
    }),
    [state, showPopup, closePopup, showError],
  );

  return (
    <PopupContext.Provider value={value}>
      {children}
      <MessageDialog
        visible={state.visible}
        fields={state.fields}
        onPressPrimary={() => press(state.fields.buttonPrimaryOnPress)}
        onPressSecondary={() => press(state.fields.buttonSecondaryOnPress)}
        onLongPressDescription={openErrorText}
      />
    </PopupContext.Provider>
  );
}

export function usePopup(): PopupContextValue {
  const value = useContext(PopupContext);
  if (!value) throw new Error('usePopup needs a PopupProvider above it');
  return value;
}
