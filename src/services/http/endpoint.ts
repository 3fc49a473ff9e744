// One endpoint, declared once: its request, its answer check and its runner options. The
// hook it gives is `useFetch` set up for that endpoint, and every declaration is listed, so
// the reliability suites try each endpoint's answers without a hand-kept list.
import { useCallback, useMemo } from 'react';

import type { AnswerCheck } from '@/services/http/answer';
import {
  useFetch,
  type FetchBody,
  type FetchOptions,
  type FetchState,
  type HttpMethod,
  type OnFailure,
  type OnSuccess,
} from '@/services/http/useFetch';

/** What a hook's own arguments give the runner: creation callbacks and option changes. */
export type RunnerInputs<TData> = {
  onSuccess?: OnSuccess<TData>;
  onFailure?: OnFailure;
  options?: FetchOptions;
};

export type EndpointDefinition<TData, TBody extends FetchBody, TArgs extends unknown[], TState> = {
  /** The hook's exported name, by which tests name the endpoint. */
  name: string;
  method: HttpMethod;
  /** The full URL: a base setting followed by the path. */
  url: string;
  /** Turns a 2xx body into the endpoint's record; a body it refuses fails the send. */
  check: AnswerCheck<TData>;
  /** The runner options; a field left out keeps the runner's default. */
  options?: FetchOptions;
  /** What `fetch` sends for the body it is given, for a field no caller may choose. */
  send?: (body: TBody) => FetchBody;
  /** The hook's own arguments as runner inputs; by default `(onSuccess, onFailure)`. */
  inputs?: (...args: TArgs) => RunnerInputs<TData>;
  /** More state built on the runner's (a hook: it may call hooks). */
  useResult?: (state: FetchState<TData, TBody>) => TState;
};

/** The request an endpoint sends, as tests and tools read it. */
export type EndpointInfo = {
  name: string;
  method: HttpMethod;
  url: string;
  check: AnswerCheck<unknown>;
  options: FetchOptions;
};

export type EndpointHook<TArgs extends unknown[], TState> = ((...args: TArgs) => TState) & {
  endpoint: EndpointInfo;
};

// By name, so a module loaded again (a development reload) replaces its own declarations.
const defined = new Map<string, EndpointHook<never[], unknown>>();

/** The hook of every endpoint declared so far, in the order their modules loaded. */
export function definedEndpoints(): EndpointHook<never[], unknown>[] {
  return [...defined.values()];
}

/** Whether a value is a hook `defineEndpoint` made. */
export function isEndpointHook(value: unknown): value is EndpointHook<never[], unknown> {
  if (typeof value !== 'function' || !('endpoint' in value)) return false;
  const { endpoint } = value as { endpoint: EndpointInfo };
  return defined.get(endpoint.name) === value;
}

const byDefault = <TData>(onSuccess?: OnSuccess<TData>, onFailure?: OnFailure) => ({
  onSuccess,
  onFailure,
});

const asIs = <T>(state: T) => state;

/** The given options over the endpoint's, field by field; a missing field changes nothing. */
function mergedOptions(base?: FetchOptions, given?: FetchOptions): FetchOptions | undefined {
  if (!given) return base;
  const merged: FetchOptions = { ...base };
  for (const [key, value] of Object.entries(given) as [keyof FetchOptions, boolean][]) {
    if (value !== undefined) merged[key] = value;
  }
  return merged;
}

/**
 * Declares an endpoint and gives its hook, a request runner with the endpoint's method, URL,
 * options and check, sent with an empty initial body.
 *
 * @example export const useLogin = defineEndpoint({ name: 'useLogin', method: HttpMethod.post, url, check: checkSignInAnswer });
 */
export function defineEndpoint<
  TData,
  TBody extends FetchBody = FetchBody,
  TArgs extends unknown[] = [onSuccess?: OnSuccess<TData>, onFailure?: OnFailure],
  TState = FetchState<TData, TBody>,
>(definition: EndpointDefinition<TData, TBody, TArgs, TState>): EndpointHook<TArgs, TState> {
  const { method, url, check, options, send, inputs } = definition;
  const toInputs = (inputs ?? byDefault) as (...args: TArgs) => RunnerInputs<TData>;
  const useResult = (definition.useResult ?? asIs) as (state: FetchState<TData, TBody>) => TState;

  function useEndpoint(...args: TArgs): TState {
    const given = toInputs(...args);
    const runner = useFetch<TData, FetchBody>(
      method,
      url,
      {},
      given.onSuccess,
      given.onFailure,
      mergedOptions(options, given.options),
      check,
    );
    const { data, error, loading, fetch } = runner;
    const fetchSent = useCallback<FetchState<TData, TBody>['fetch']>(
      (body, onSuccess, onFailure) => fetch(send ? send(body) : body, onSuccess, onFailure),
      [fetch],
    );
    const state = useMemo<FetchState<TData, TBody>>(
      () => ({ data, error, loading, fetch: fetchSent }),
      [data, error, loading, fetchSent],
    );
    return useResult(state);
  }

  const endpoint: EndpointInfo = {
    name: definition.name,
    method,
    url,
    check: check as AnswerCheck<unknown>,
    options: { ...options },
  };
  const hook = Object.assign(useEndpoint, { endpoint });
  defined.set(endpoint.name, hook as unknown as EndpointHook<never[], unknown>);
  return hook;
}
