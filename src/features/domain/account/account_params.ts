/*
 * Bundles the arguments of the account use cases into single objects, each exposing its fields
 * through `props`. A new field has to be added to `props` as well, because nothing makes the
 * compiler ask for it and the comparison would miss it.
 */
import { Params } from '@/core/architecture/params.ts';

export class GetAccountParams extends Params {
  constructor(
    readonly forceFetch: boolean,
    readonly autoselect: boolean,
    readonly devicePixelRatio: number,
  ) {
    super();
  }

  override get props() {
    return [this.forceFetch, this.autoselect, this.devicePixelRatio];
  }
}

export class AccountTokenParams extends Params {
  constructor(readonly token: string) {
    super();
  }

  override get props() {
    return [this.token];
  }
}

export class AssetDensityParams extends Params {
  constructor(readonly devicePixelRatio: number) {
    super();
  }

  override get props() {
    return [this.devicePixelRatio];
  }
}

export class AutosselectParams extends Params {
  constructor(readonly autoselect: boolean) {
    super();
  }

  override get props() {
    return [this.autoselect];
  }
}
