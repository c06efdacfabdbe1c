import type { S } from '@/generated/l10n.ts';
import { AccountBlocStateLoaded, type AccountBlocState } from '@/features/ui/account/account_bloc.ts';

/** The account's vehicle-id override, or the empty text without a loaded account. */
export function vehicleIdOverrideOf(state: AccountBlocState | null): string {
  return state instanceof AccountBlocStateLoaded ? state.account.config.localizationOptions.vehicleIdOverrideName : '';
}

/** The localised word for the account's kind of vehicle id; read anew on every call. */
export class SVehicleId {
  constructor(
    private readonly s: S,
    private readonly override: () => string,
  ) {}

  static ofAccount(s: S, account: () => AccountBlocState | null): SVehicleId {
    return new SVehicleId(s, () => vehicleIdOverrideOf(account()));
  }

  get localizedVehicleIdentifier(): string {
    const override = this.override();
    switch (override) {
      case '':
      case 'vin':
        return this.s.vehicleId_vin;
      case 'reference':
        return this.s.vehicleId_alternate;
      case 'license':
        return this.s.vehicleId_licensePlate;
      default:
        return override;
    }
  }
}
