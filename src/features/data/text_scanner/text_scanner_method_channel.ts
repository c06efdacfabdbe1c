import { MethodChannel } from '@platform/channels/index.ts';

/** Commands to the native text scanner. */
export class TextScannerMethodChannel extends MethodChannel {
  constructor() {
    super('TextScannerMethodChannel');
  }
}
