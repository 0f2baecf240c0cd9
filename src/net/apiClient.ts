// PLACEHOLDER: replaced by the request facility.
import type { JsonValue } from './json';

export type FormValue = string | number | boolean;

export interface RequestOptions {
  headers?: Record<string, string>;
  data?: Record<string, FormValue> | string;
  method?: string;
  query?: Record<string, FormValue>;
}

export const ApiClient = {
  async request(_path: string, _options: RequestOptions = {}): Promise<JsonValue | undefined> {
    return undefined;
  },
  async fetchRedirectLocation(_url: string): Promise<string | undefined> {
    return undefined;
  },
};
