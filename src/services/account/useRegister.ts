import { useCallback, useMemo } from 'react';

import {
  ACCOUNT_URLS,
  registrationBody,
  type RegisterBody,
  type RegisterFields,
} from '@/services/account/accountUrls';
import { anyJsonAnswer, HttpMethod, useFetch, type FetchState } from '@/services/http';

const noop = () => {};

/**
 * Registers a new member; `fetch` adds the free plan, so no caller can forget it. Any JSON or
 * empty answer is a success; a page of markup is not the account API's.
 */
export function useRegister(): FetchState<unknown, RegisterFields> {
  const { data, error, loading, fetch } = useFetch<unknown, RegisterBody>(
    HttpMethod.post,
    ACCOUNT_URLS.register,
    {} as RegisterBody,
    noop,
    noop,
    undefined,
    anyJsonAnswer,
  );
  const fetchWithPlan = useCallback<FetchState<unknown, RegisterFields>['fetch']>(
    (fields, onSuccess, onFailure) => fetch(registrationBody(fields), onSuccess, onFailure),
    [fetch],
  );
  return useMemo(
    () => ({ data, error, loading, fetch: fetchWithPlan }),
    [data, error, loading, fetchWithPlan],
  );
}
