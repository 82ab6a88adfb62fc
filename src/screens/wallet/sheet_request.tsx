// What both withdrawal sheets share: the request-running flag behind their button, and
// a reply that comes after the rider closed the sheet changing nothing.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AppButton } from '../../ui/controls/app_button';
import { Spinner } from '../../ui/controls/spinner';
import { useEntryPlace } from '../../utils/navigation';
import './wallet.css';
import { i18n } from '../../i18n/i18n';

export interface SheetReplyHandlers<T> {
  onSuccess: (reply: T) => void;
  onFailure: (error: unknown) => void;
}

export function useSheetRequest() {
  const { isTop } = useEntryPlace();
  const [loading, setLoading] = useState(false);
  // Closing the sheet abandons its flow: a late reply must not close what is showing now.
  const showing = useRef(false);
  useEffect(() => {
    showing.current = isTop;
    return () => {
      showing.current = false;
    };
  }, [isTop]);

  /** Each press sends, even while a request runs; the first to finish clears the flag. */
  const send = useCallback(
    async <T,>(request: () => Promise<T>, handlers: SheetReplyHandlers<T>) => {
      setLoading(true);
      try {
        const reply = await request();
        if (showing.current) handlers.onSuccess(reply);
      } catch (error) {
        if (showing.current) handlers.onFailure(error);
      } finally {
        setLoading(false);
      }
    },
    [],
  );

  return { loading, send };
}

/** The sheet's primary button: its label, or a small white spinner while loading. */
export function SheetActionButton(props: {
  label: string;
  loading: boolean;
  onPress: () => void;
}): ReactElement {
  return (
    <AppButton
      content={
        props.loading ? (
          <span className="wallet-button-spinner">
            <Spinner
              size={20}
              color="#FFFFFF"
              label={i18n._('{label} in progress', { label: props.label })}
            />
          </span>
        ) : (
          props.label
        )
      }
      label={props.label}
      busy={props.loading}
      height={56}
      onPress={props.onPress}
    />
  );
}
