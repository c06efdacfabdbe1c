/** The base addresses every server address is composed from. */
export interface FlavorServiceHosts {
  readonly apiBaseUrl: string;
  readonly mediaHost: string;
  readonly reconstructionHost: string;
  readonly webPlayerBaseUrl: string;
}
