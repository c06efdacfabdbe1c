import { Params } from '@/core/architecture/params.ts';

/** The e-mail hint of a provider sign-in. */
export class Auth0SignInParams extends Params {
  constructor(readonly email: string) {
    super();
  }

  override get props() {
    return [this.email];
  }
}
