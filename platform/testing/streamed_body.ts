export const MiB = 1024 * 1024;

/**
 * A reply of `total` bytes made one mebibyte at a time as it is read, as a
 * broken or hostile service streams one; `made` counts what the reader took.
 * Each call of `res` gives a reply of its own.
 */
export function streamedBody(total: number, headers: Record<string, string> = {}) {
  let made = 0;
  const res = () =>
    new Response(
      new ReadableStream<Uint8Array>({
        pull(controller) {
          if (made >= total) return controller.close();
          const n = Math.min(MiB, total - made);
          made += n;
          controller.enqueue(new Uint8Array(n).fill(0x41));
        },
      }),
      { status: 200, headers },
    );
  return { res, made: () => made };
}
