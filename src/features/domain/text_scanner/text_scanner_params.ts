import { Equatable } from '@/core/architecture/equatable.ts';
import { Params } from '@/core/architecture/params.ts';
import type { TextScannerTypeModel } from './text_scanner_type.ts';

export class TextScannerTypeParams extends Params {
  constructor(readonly model: TextScannerTypeModel) {
    super();
  }

  override get props() {
    return [this.model];
  }
}

/** The argument of the available-mode setters; nothing builds one. */
export class TextScannerTypesParams extends Params {
  constructor(readonly models: readonly TextScannerTypeModel[]) {
    super();
  }

  override get props() {
    return [this.models];
  }
}

/** The argument of `DoSetupTextScanner`, which nothing calls; it carries nothing. */
export class TextScannerSetupParams extends Params {}

/** The value of the setup channel; nothing publishes one. */
export class TextScannerSetupModel extends Equatable {}
