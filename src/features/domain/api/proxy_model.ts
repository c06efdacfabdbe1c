import { Equatable } from '@/core/architecture/equatable.ts';
import { ProxyScheme } from '@packages/api_service/index.ts';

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
  /** A decimal port, or -1 when the text is not one. */
  static parsePort(text: string): number {
    const trimmed = text.trim();
    return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : -1;
  }

  /** The form's input as a proxy: trimmed host and user name, always the basic scheme. */
  static fromInput(host: string, password: string | null, port: string, username: string | null): ProxyModel {
    return new ProxyModel(host.trim(), ProxyModel.parsePort(port), username?.trim() ?? null, password, ProxyScheme.basic);
  }

  get hasCredentials(): boolean {
    return !!this.username && !!this.password && this.scheme !== null;
  }
}
