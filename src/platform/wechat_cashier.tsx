// The demo's stand-in for the WeChat app: a sheet over everything, outside the page stack,
// that shows what the demo back end holds for the order and settles it there. Only a
// settled order answers 0, so "paid" on a page always means the back end took the money.
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { HttpApi } from '../api/http_api';
import { ResultType } from '../net/base_entity';
import { DioUtils, Method } from '../net/dio_utils';
import { currentNavigator } from '../routers/navigator';
import { Toast } from '../util/toast';
import type { PayRequest, PayResult } from './wechat';
import './wechat_cashier.css';

interface Order {
  body: string;
  totalFee: string;
}

interface Shown {
  root: Root;
  host: HTMLElement;
  finish: (result: PayResult) => void;
}

let shown: Shown | null = null;

/** Closes the sheet, then tells the app, as WeChat answers only once the user is back. */
function finish(result: PayResult): void {
  const current = shown;
  if (current === null) return;
  shown = null;
  current.root.unmount();
  current.host.remove();
  current.finish(result);
}

const cancelled = (): PayResult => ({ errCode: -2, errStr: '用户取消' });

function CashierSheet({ request }: { request: PayRequest }): ReactNode {
  const [order, setOrder] = useState<Order | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    void DioUtils.instance.requestNetwork(Method.get, {
      url: HttpApi.demoWxpayOrder,
      queryParameters: { prepayid: request.prepayId },
      type: ResultType.map,
      onSuccess: (data) => {
        if (data === null) return;
        const text = (v: unknown) => (typeof v === 'string' ? v : '');
        setOrder({ body: text(data.body), totalFee: text(data.totalFee) });
      },
      onError: (_code, message) => {
        setProblem(message);
      },
    });
    // The back key leaves WeChat without paying; the page below stays where it was.
    const top = currentNavigator()?.top;
    const removeGuard = top?.addBackGuard(() => {
      finish(cancelled());
      return false;
    });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') finish(cancelled());
    };
    window.addEventListener('keydown', onKey);
    return () => {
      removeGuard?.();
      window.removeEventListener('keydown', onKey);
    };
  }, [request.prepayId]);

  const confirm = async () => {
    setBusy(true);
    let result: PayResult = { errCode: -1, errStr: null };
    await DioUtils.instance.requestNetwork(Method.post, {
      url: HttpApi.demoWxpaySettle,
      params: { ...request },
      type: ResultType.text,
      onSuccess: () => {
        result = { errCode: 0, errStr: null };
      },
      onError: (_code, message) => {
        result = { errCode: -1, errStr: message };
      },
    });
    if (result.errCode !== 0) Toast.show(result.errStr);
    finish(result);
  };

  return (
    <div className="wx-cashier" data-key="wxCashier">
      <div
        className="wx-cashier__sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="wx-cashier-title"
      >
        <h2 className="wx-cashier__title" id="wx-cashier-title">
          微信支付
        </h2>
        <p className="wx-cashier__body" data-key="wxCashierBody">
          {order?.body ?? problem ?? ''}
        </p>
        <p className="wx-cashier__fee" data-key="wxCashierFee">
          {order === null ? '' : `¥${order.totalFee}`}
        </p>
        <button
          type="button"
          className="wx-cashier__pay"
          disabled={busy}
          onClick={() => {
            void confirm();
          }}
        >
          确认支付
        </button>
        <div className="wx-cashier__row">
          <button
            type="button"
            className="wx-cashier__other"
            disabled={busy}
            onClick={() => {
              finish(cancelled());
            }}
          >
            取消支付
          </button>
          <button
            type="button"
            className="wx-cashier__other"
            disabled={busy}
            onClick={() => {
              finish({ errCode: -1, errStr: '支付失败' });
            }}
          >
            支付失败
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the sheet for `request`; `done` gets the one result once the sheet has closed. */
export function openCashier(request: PayRequest, done: (result: PayResult) => void): void {
  // A second payment while one is open: the first is left unpaid.
  finish(cancelled());
  const host = document.createElement('div');
  host.dataset.layer = 'wxCashier';
  document.body.appendChild(host);
  const root = createRoot(host);
  shown = { root, host, finish: done };
  root.render(<CashierSheet request={request} />);
}
