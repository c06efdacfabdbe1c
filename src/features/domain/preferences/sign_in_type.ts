import { Equatable } from '@/core/architecture/equatable.ts';
import { Params } from '@/core/architecture/params.ts';

/** The sign-in method last chosen; stored by index, so the order is fixed. */
export enum SignInType {
  token = 0,
  email = 1,
  scanner = 2,
  auth0 = 3,
}

export const SignInTypeExtension = {
  values: [SignInType.token, SignInType.email, SignInType.scanner, SignInType.auth0] as readonly SignInType[],

  /** The member at a stored index, or null outside the members. */
  fromIndex(index: number): SignInType | null {
    return SignInTypeExtension.values[index] ?? null;
  },
} as const;

export class SignInTypeModel extends Equatable {
  constructor(readonly type: SignInType) {
    super();
  }
  override get props() {
    return [this.type];
  }
}

export class SignInTypeParams extends Params {
  constructor(readonly value: SignInTypeModel) {
    super();
  }
  override get props() {
    return [this.value];
  }
}
