import type { AxiosRequestConfig } from 'axios';
import type { PayloadType } from '../net/base_entity';
import {
  CancelToken,
  DioUtils,
  type ErrorCallback,
  type Method,
  type QueryMap,
  type RequestBody,
  type SuccessCallback,
  type SuccessListCallback,
} from '../net/dio_utils';
import { ExceptionHandle } from '../net/error_handle';
import type { IPresenter } from './i_lifecycle';
import type { IMvpView } from './mvps';

export interface PresenterRequestOptions<T> {
  url: string;
  /** Open the busy dialog before sending. Default true. */
  isShow?: boolean;
  /** Close the busy dialog on success, before the success callback. Default true. */
  isClose?: boolean;
  onSuccess?: SuccessCallback<T>;
  onSuccessList?: SuccessListCallback<T>;
  /** Called only while the screen is mounted. */
  onError?: ErrorCallback;
  params?: RequestBody;
  queryParameters?: QueryMap;
  /** Used instead of the presenter's own token. */
  cancelToken?: CancelToken;
  options?: AxiosRequestConfig;
  isList?: boolean;
  /** What the payload becomes: an entity class, `ResultType.text` or `ResultType.map`. */
  type?: PayloadType<T>;
}

/** The base of every presenter: its view, and one cancel token that `dispose` cancels. */
// V is the screen's own view interface, which subclasses call through `this.view`.
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters
export class BasePagePresenter<V extends IMvpView> implements IPresenter {
  /** Bound by the page state right after it made the presenter. */
  view!: V;
  protected readonly _cancelToken = new CancelToken();

  initState(): void {
    // Presenters start nothing by themselves.
  }

  didChangeDependencies(): void {
    // Nothing depends on inherited data here.
  }

  didUpdateWidgets(_oldWidget: unknown): void {
    // No presenter reacts to its page's new properties.
  }

  deactivate(): void {
    // Nothing to pause.
  }

  /** Cancels every request still running under the presenter's token. */
  dispose(): void {
    if (!this._cancelToken.isCancelled) this._cancelToken.cancel();
  }

  /** Sends through the shared client with the busy dialog and failure toasts of the screen. */
  async requestNetwork<T>(method: Method, request: PresenterRequestOptions<T>): Promise<void> {
    const { isShow = true, isClose = true, onSuccess, onSuccessList, onError } = request;
    if (isShow) this.view.showProgress();
    await DioUtils.instance.requestNetwork<T>(method, {
      url: request.url,
      params: request.params,
      queryParameters: request.queryParameters,
      options: request.options,
      isList: request.isList ?? false,
      type: request.type,
      cancelToken: request.cancelToken ?? this._cancelToken,
      onSuccess: async (data) => {
        if (isClose) this.view.closeProgress();
        await onSuccess?.(data);
      },
      onSuccessList: async (list) => {
        if (isClose) this.view.closeProgress();
        await onSuccessList?.(list);
      },
      onError: async (code, message) => {
        await this._onError(code, message, onError);
      },
    });
  }

  /** Closes the busy dialog, toasts the message (a cancellation is silent), then tells a mounted screen. */
  protected async _onError(
    code: number,
    message: string,
    onError: ErrorCallback | undefined,
  ): Promise<void> {
    this.view.closeProgress();
    if (code !== ExceptionHandle.requestCancelled) this.view.showToast(message);
    if (onError && this.view.getContext() !== null) await onError(code, message);
  }
}
