// The rider's orders on three tabs. Its load is the only fetch of the order list, run when the
// screen is created (also while Home shows), on "retry" and on every pull to refresh.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { OrdersApis } from '../../api_client/orders_api';
import { debugLog } from '../../platform/debug_log';
import { orderHistoryAtom } from '../../state/order_state';
import { useAtomValue, writeCell } from '../../state/store';
import { AppColors } from '../../utils/theme';
import './order_history.css';

const loadFailedText = 'Unable to load history';

interface LoadState {
  isLoading: boolean;
  errorMessage?: string;
}

/** `_loadOrders`: a second load is not prevented; the later answer wins. */
function useOrderLoad(): [LoadState, () => void] {
  const [state, setState] = useState<LoadState>({ isLoading: false });
  const alive = useRef(true);
  const latest = useRef(0);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const loadOrders = useCallback(() => {
    const ticket = ++latest.current;
    setState((previous) => ({ ...previous, isLoading: true }));
    new OrdersApis().getAvailableOrders().then(
      (orders) => {
        debugLog(`done loading data ${orders.length} items`);
        if (ticket !== latest.current) return;
        writeCell(orderHistoryAtom, orders);
        if (alive.current) setState({ isLoading: false });
      },
      (error: unknown) => {
        debugLog(`Something went wrong: ${String(error)}`);
        if (ticket !== latest.current || !alive.current) return;
        setState({ isLoading: false, errorMessage: loadFailedText });
      },
    );
  }, []);
  return [state, loadOrders];
}

export function OrderHistoryScreen(): ReactElement {
  const [load, loadOrders] = useOrderLoad();
  const orders = useAtomValue(orderHistoryAtom);
  useEffect(loadOrders, [loadOrders]);
  const showError = load.errorMessage !== undefined && !load.isLoading;
  return (
    <div className="order-history">
      {load.isLoading && <LoadingBar />}
      {showError && (
        <div className="order-history__error" role="alert">
          <p style={{ color: AppColors.danger() }}>{load.errorMessage}</p>
          <button type="button" className="text-button" onClick={loadOrders}>
            retry
          </button>
        </div>
      )}
      {orders && <p className="order-history__count">{orders.length}</p>}
    </div>
  );
}

function LoadingBar(): ReactElement {
  return <div className="order-history__progress" role="progressbar" aria-label="Loading orders" />;
}
