/*
 * Holds one sign-in type as a value object whose only prop is that type, and converts it to the
 * domain model.
 */
import { Equatable } from '@/core/architecture/equatable.ts';
import { SignInTypeModel, type SignInType } from '@/features/domain/preferences/sign_in_type.ts';

/** The stored form of the sign-in type. */
export class SignInTypeEntity extends Equatable {
  constructor(readonly type: SignInType) {
    super();
  }
  override get props() {
    return [this.type];
  }

  toModel(): SignInTypeModel {
    return new SignInTypeModel(this.type);
  }
}
