import type { ApiService } from '@packages/api_service/index.ts';

/** The transfer bridge, as the account data sources call it. */
export type AccountApiService = ApiService;

/** The server addresses the remote source asks for. */
export interface AccountApiUrls {
  readonly authorize: string;
  readonly userConfig: string;
  readonly avatar: string;
}
