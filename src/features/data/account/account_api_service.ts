/**
 * What the account data sources call on the transfer bridge: exactly these
 * methods, with the bridge's answers (null where its channel call failed,
 * and false for `isAuthorized`).
 */
export interface AccountApiService {
  getUserConfig(url: string): Promise<Readonly<Record<string, unknown>> | null>;
  getUserAvatar(url: string): Promise<Uint8Array | null>;
  getUserAssets(lastSync: string | null, density: number): Promise<Readonly<Record<string, unknown>> | null>;
  tryAuthorizeToken(token: string, url: string): Promise<boolean | null>;
  clearAuthorization(): Promise<boolean | null>;
  getAuthorization(): Promise<string | null>;
  isAuthorized(): Promise<boolean | null>;
}

/** The server addresses the remote source asks for. */
export interface AccountApiUrls {
  readonly authorize: string;
  readonly userConfig: string;
  readonly avatar: string;
}
