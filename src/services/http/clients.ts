import { create, type AxiosInstance } from 'axios';

import { configs } from '@/app/config';
import { toFailure } from '@/services/http/failure';

/** No request may hold the overlay and a disabled button for ever. */
export const REQUEST_TIMEOUT_MS = 30_000;

function createClient(baseURL: string): AxiosInstance {
  const client = create({ baseURL, timeout: REQUEST_TIMEOUT_MS });
  client.interceptors.response.use(undefined, (error: unknown) => Promise.reject(toFailure(error)));
  return client;
}

/** The account API; paths are appended to `MRB_API_URL`. */
export const apiClient = createClient(configs.MRB_API_URL);
/** The notification-tray service; paths are appended to `NOTI_TRAY_URL`. */
export const notiClient = createClient(configs.NOTI_TRAY_URL);

function setBearer(client: AxiosInstance, token: unknown): void {
  // An empty or missing token keeps whatever header was set before.
  if (typeof token !== 'string' || token === '') return;
  client.defaults.headers.common.Authorization = `Bearer ${token}`;
}

export function apiClientSetToken(token: string | null | undefined): void {
  setBearer(apiClient, token);
}

export function notiClientSetToken(token: string | null | undefined): void {
  setBearer(notiClient, token);
}

export function clientsRemoveAllToken(): void {
  delete apiClient.defaults.headers.common.Authorization;
  delete notiClient.defaults.headers.common.Authorization;
}
