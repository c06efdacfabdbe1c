export class Auth0Info {
  constructor(
    /** The identity provider's tenant domain. */
    readonly domain: string,
    readonly knownClientId: string,
  ) {}
}

export class FlavorAuthSettings {
  constructor(
    readonly auth0Info: Auth0Info,
    /** With both flags false the sign-in screens offer no identity-provider sign-in. */
    readonly isAuth0SignInEnabled: boolean = false,
    readonly isAuth0SignUpEnabled: boolean = false,
  ) {}
}
