import { Model } from '@/core/architecture/model.ts';

/** Whether accepting a shot first asks for its vehicle id to be scanned again. */
export class ShotlistVerificationModel extends Model {
  constructor(
    readonly enabledByAccount: boolean,
    readonly editable: boolean | null,
    readonly enabledByUser: boolean | null,
  ) {
    super();
  }

  override get props() {
    return [this.enabledByAccount, this.editable, this.enabledByUser];
  }

  /** The user's choice where the account lets them choose and they did; else the account's. */
  get effective(): boolean {
    return this.editable === true && this.enabledByUser !== null ? this.enabledByUser : this.enabledByAccount;
  }

  /** False without a model. */
  static isEnabled(model: ShotlistVerificationModel | null | undefined): boolean {
    return model?.effective ?? false;
  }
}
