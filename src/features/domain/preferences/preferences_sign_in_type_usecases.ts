/*
 * Reads, stores and watches the chosen sign-in type, wrapped in a SignInTypeModel. No sign-in is
 * carried out here; the classes just pass the choice on.
 */
import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import type { NoParams } from '@/core/architecture/params.ts';
import type { SignInTypeModel, SignInTypeParams } from './sign_in_type.ts';
import { PreferencesStreamUsecase, PreferencesUsecase } from './preferences_usecase.ts';

/**
 * The model comes ready from the repository, so an index that names no member has to be dealt with
 * there.
 */
export class GetPreferencesSignInType extends PreferencesUsecase<SignInTypeModel, NoParams> {
  override call(_params: NoParams): Promise<Either<Failure, SignInTypeModel>> {
    return this.repository.getSignInType();
  }
}

export class SetPreferencesSignInType extends PreferencesUsecase<boolean, SignInTypeParams> {
  override call(params: SignInTypeParams): Promise<Either<Failure, boolean>> {
    return this.repository.setSignInType(params.value);
  }
}

export class OnPreferencesSignInTypePermanentlyChanged extends PreferencesStreamUsecase<SignInTypeModel> {
  override call() {
    return this.repository.onSignInTypePermanentlyChanged();
  }
}
