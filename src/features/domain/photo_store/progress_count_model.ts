import { Equatable } from '@/core/architecture/equatable.ts';

/** Progress of a run of items under a correlation id; -1 stands for a count not reported. */
export class ProgressCountModel extends Equatable {
  constructor(
    readonly identifier: string,
    readonly name: string,
    readonly total: number,
    readonly done: number,
    readonly failed: number,
  ) {
    super();
  }

  override get props() {
    return [this.identifier, this.name, this.total, this.done, this.failed];
  }
}
