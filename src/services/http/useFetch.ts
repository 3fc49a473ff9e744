import axios, { type AxiosRequestConfig } from 'axios';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useSessionActions } from '@/app/AppContext';
import { useLoading } from '@/app/LoadingProvider';
import { log } from '@/app/log';
import { usePopup } from '@/app/PopupProvider';
import { useLatest } from '@/lib/useLatest';
import { checkedAnswer, type AnswerCheck } from '@/services/http/answer';
import { REQUEST_TIMEOUT_MS } from '@/services/http/clients';
import {
  chooseFailureDialog,
  isServiceFailure,
  toFailure,
  type FailureRecord,
} from '@/services/http/failure';

export const HttpMethod = { get: 'get', post: 'post' } as const;
// The value and its type share the name, as an enum would, so `'get'` also type-checks.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type HttpMethod = (typeof HttpMethod)[keyof typeof HttpMethod];

export type FetchOptions = {
  /** Send once, with the initial body, when the screen is first shown. */
  inmediate?: boolean;
  /** Show the loading overlay while a send is in flight. */
  showLoading?: boolean;
  /** Send "Bearer " and the signed-in member's token. */
  bearerToken?: boolean;
  /** The failure dialog's button reads "Retry" and sends the same request again. */
  retryOnErrorPopup?: boolean;
};

const DEFAULT_OPTIONS: Required<FetchOptions> = {
  inmediate: false,
  showLoading: true,
  bearerToken: false,
  retryOnErrorPopup: false,
};

export type FetchBody = Record<string, unknown>;
export type OnSuccess<TData> = (data: TData) => unknown;
export type OnFailure = (error: FailureRecord) => unknown;

export type FetchResult<TData> = { ok: true; data: TData } | { ok: false; error: FailureRecord };

export type FetchState<TData, TBody extends FetchBody> = {
  data: TData | undefined;
  error: FailureRecord | undefined;
  loading: boolean;
  /**
   * Sends one request with `body`. Callbacks given here replace the creation ones for this
   * send. Resolves when the send has ended; never rejects.
   */
  fetch: (
    body: TBody,
    onSuccess?: OnSuccess<TData>,
    onFailure?: OnFailure,
  ) => Promise<FetchResult<TData>>;
};

/** Where a URL goes, without its query: GET bodies may hold what a log should not keep. */
function logTarget(url: string): string {
  return url.split('?')[0] ?? '';
}

/**
 * A callback's fault is the caller's: log it as unexpected (the crash reports get it, stack and
 * all), and keep the runner and the overlay sound.
 */
function runCallback<T>(callback: ((value: T) => unknown) | undefined, value: T): void {
  if (!callback) return;
  const report = (fault: unknown) => log.error('useFetch callback failed', fault);
  try {
    const result = callback(value);
    if (result instanceof Promise) result.catch(report);
  } catch (fault) {
    report(fault);
  }
}

/**
 * A request runner for one screen: sends to a full URL, keeps the last result, shows the
 * loading overlay while in flight and the fixed failure dialogs when a send fails.
 * `check` is the endpoint's own step: it turns a 2xx body into the endpoint's record, and a
 * body it refuses fails the send like any other failure. Without it the body is taken as is.
 * An endpoint's hook is declared with `defineEndpoint`, which calls this.
 *
 * @example const { data, fetch } = useFetch(HttpMethod.get, configs.MRB_API_URL + 'api/account/member', {}, onMember, onFailed, { bearerToken: true }, checkMemberAnswer);
 */
export function useFetch<TData = unknown, TBody extends FetchBody = FetchBody>(
  method: HttpMethod,
  url: string,
  initialBody: TBody,
  onSuccess?: OnSuccess<TData>,
  onFailure?: OnFailure,
  options?: FetchOptions,
  check?: AnswerCheck<TData>,
): FetchState<TData, TBody> {
  const [data, setData] = useState<TData | undefined>(undefined);
  const [error, setError] = useState<FailureRecord | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  // The setters' context alone: a change of the app-wide state draws no runner again.
  const { getUserInfo } = useSessionActions();
  const { showLoading, closeLoading } = useLoading();
  const { showPopup, closePopup } = usePopup();

  // Read at send time, so a screen's inline callbacks and changed options are the latest.
  const latest = useLatest({ method, url, initialBody, onSuccess, onFailure, options, check });

  const send = useCallback(
    (
      body: TBody,
      successCallback?: OnSuccess<TData>,
      failureCallback?: OnFailure,
    ): Promise<FetchResult<TData>> => {
      const current = latest.current;
      const settings = { ...DEFAULT_OPTIONS, ...definedOptions(current.options) };
      const request = { method: current.method, url: current.url };

      // One send; a retry repeats it with the same request, body and callbacks.
      const sendOnce = async (
        succeed: OnSuccess<TData> | undefined,
        fail: OnFailure | undefined,
      ): Promise<FetchResult<TData>> => {
        setError(undefined);
        setData(undefined);
        setLoading(true);
        if (settings.showLoading) showLoading();

        try {
          const config: AxiosRequestConfig = { ...request, timeout: REQUEST_TIMEOUT_MS };
          if (request.method === HttpMethod.get) config.params = body;
          else config.data = body;
          if (settings.bearerToken) {
            const token = getUserInfo().token;
            // Without a signed-in token there is nothing to send; the server answers 401.
            if (typeof token === 'string' && token !== '') {
              config.headers = { Authorization: `Bearer ${token}` };
            }
          }
          const response = await axios.request<unknown>(config);
          const answer = current.check
            ? checkedAnswer(response, current.check)
            : (response.data as TData);
          setData(answer);
          setLoading(false);
          if (settings.showLoading) closeLoading();
          runCallback(succeed, answer);
          return { ok: true, data: answer };
        } catch (thrown) {
          // A failed request is the dialog's to explain; anything else is the app's own fault.
          if (!isServiceFailure(thrown)) log.error('useFetch failed unexpectedly', thrown);
          const failure = toFailure(thrown);
          log.warn(
            'useFetch failed',
            request.method,
            logTarget(request.url),
            failure.response?.status ?? failure.message,
          );
          setLoading(false);
          if (settings.showLoading) closeLoading();
          runCallback(fail, failure);
          setError(failure);
          const dialog = chooseFailureDialog(failure, settings.retryOnErrorPopup);
          if (dialog) {
            showPopup({
              description: dialog.description,
              buttonPrimaryTitle: dialog.buttonPrimaryTitle,
              // The dialog closes itself on a press; closing here too keeps the button sound
              // when it is called on its own.
              buttonPrimaryOnPress: () => {
                closePopup();
                if (settings.retryOnErrorPopup) void sendOnce(succeed, fail);
              },
            });
          }
          return { ok: false, error: failure };
        }
      };

      return sendOnce(successCallback ?? current.onSuccess, failureCallback ?? current.onFailure);
    },
    [getUserInfo, showLoading, closeLoading, showPopup, closePopup, latest],
  );

  // Once, when the screen is first shown; a ref keeps a development double mount from
  // sending twice.
  const sentOnShow = useRef(false);
  useEffect(() => {
    if (sentOnShow.current) return;
    sentOnShow.current = true;
    const { options: given, initialBody: body } = latest.current;
    if (given?.inmediate ?? DEFAULT_OPTIONS.inmediate) void send(body);
  }, [send, latest]);

  return { data, error, loading, fetch: send };
}

/** Options with undefined fields dropped, so each missing field keeps its default. */
function definedOptions(options: FetchOptions | undefined): FetchOptions {
  if (!options) return {};
  return Object.fromEntries(
    Object.entries(options).filter(([, value]) => value !== undefined),
  ) as FetchOptions;
}
