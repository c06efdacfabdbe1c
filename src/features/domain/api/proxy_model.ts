import { Equatable } from '@/core/architecture/equatable.ts';
import type { ProxyScheme } from '@packages/api_service/index.ts';

/** The proxy the settings edit; credentials come all three or not at all. */
export class ProxyModel extends Equatable {
  constructor(
    readonly host: string,
    readonly port: number,
    readonly username: string | null = null,
    readonly password: string | null = null,
    readonly scheme: ProxyScheme | null = null,
  ) {
    super();
  }
  override get props() {
    return [this.host, this.port, this.username, this.password, this.scheme];
  }
  get hasCredentials(): boolean {
    return !!this.username && !!this.password && this.scheme !== null;
  }
}
