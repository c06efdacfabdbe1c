/** What the probe needs of the internet-reachability checker. */
export interface ReachabilityCheck {
  hasConnection(): Promise<boolean>;
}

export abstract class NetworkInfo {
  abstract isConnected(): Promise<boolean>;
  async isNotConnected(): Promise<boolean> {
    return !(await this.isConnected());
  }
}

/** The connection probe over the reachability checker; a failing check counts as offline. */
export class NetworkInfoImpl extends NetworkInfo {
  constructor(private readonly checker: ReachabilityCheck) {
    super();
  }

  override async isConnected(): Promise<boolean> {
    try {
      return await this.checker.hasConnection();
    } catch {
      return false;
    }
  }
}
