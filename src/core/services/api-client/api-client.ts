import { defineStore } from 'pinia';

export interface AjaxOptions extends Omit<RequestInit, 'headers' | 'body'> {
  method?: string;
  headers?: Record<string, string>;
  body?: string | FormData;
  /** `path` is a full URL. */
  includesHost?: boolean;
}

/** Talks to the site directory (maker host) and to the chosen site's API (site host). */
export const useApiClient = defineStore('service:api-client', () => {
  const headers: Record<string, string> = { 'X-Requested-With': 'XMLHttpRequest' };

  function ajax(path: string, options: AjaxOptions = {}): Promise<Response> {
    const { headers: extra, includesHost: _h, ...rest } = options;
    return fetch(path, { ...rest, headers: { ...headers, ...extra } });
  }

  async function resAjax(path: string, options: AjaxOptions = {}): Promise<Response> {
    const response = await ajax(path, options);
    if (!response.ok) throw response;
    return response;
  }

  return { headers, ajax, resAjax };
});
