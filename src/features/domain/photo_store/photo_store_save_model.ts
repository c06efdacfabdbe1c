import { Equatable } from '@/core/architecture/equatable.ts';
import { Size } from '@/core/architecture/params.ts';
import type { OrderViewFiles } from './order_view_files.ts';

/** A request to store one photo; no shrink size means the photo is kept at its own size. */
export class PhotoStoreSaveModel extends Equatable {
  constructor(
    readonly fileName: string,
    readonly image: Uint8Array | null,
    readonly autoExport: boolean,
    readonly quality: number,
    readonly shrinkSize: Size | null = null,
  ) {
    super();
  }

  /** A downloaded result, stored under the view's final or processed name. */
  static fromDownload(autoExport: boolean, view: OrderViewFiles, image: Uint8Array | null): PhotoStoreSaveModel {
    const fileName = view.isFinal ? view.createFinalResultFilename() : view.createProcessedPhotoFilename();
    return new PhotoStoreSaveModel(fileName, image, autoExport, 100, new Size(2016, 1512));
  }

  override get props() {
    return [this.fileName, this.image, this.autoExport, this.quality, this.shrinkSize];
  }
}
