/** Messages between the photo store's module in the page and its image worker. */
export type ImageWorkerRequest =
  | {
      readonly id: number;
      readonly op: 'put';
      readonly key: string;
      readonly payload: Uint8Array;
      readonly quality: number;
      readonly override: boolean;
      readonly shrink: { width: number; height: number } | null;
    }
  | { readonly id: number; readonly op: 'get'; readonly key: string; readonly width: number; readonly height: number };

export type ImageWorkerReply =
  | { readonly id: number; readonly ok: true; readonly value: boolean | Uint8Array | null }
  | { readonly id: number; readonly ok: false; readonly code: string; readonly message: string };
