import { Model } from '@/core/architecture/model.ts';

export class Auth0ProfileModel extends Model {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly pictureUrl: URL | null,
  ) {
    super();
  }

  override get props() {
    return [this.name, this.email, this.pictureUrl?.href ?? null];
  }
}

/** One identity-provider user: the account token claim, the roles (never empty) and the profile. */
export class Auth0Model extends Model {
  constructor(
    readonly lto: string,
    readonly rls: readonly string[],
    readonly profile: Auth0ProfileModel,
  ) {
    super();
  }

  override get props() {
    return [this.lto, this.rls, this.profile];
  }
}
