import { History } from '@/core/utils/history.ts';

const meanFloor = (entries: number[]) => [Math.floor(entries.reduce((s, v) => s + v, 0) / entries.length)];

/** The last five reported frame rates, averaged down to a whole number; a report of −1 empties the window first and is then kept. */
export class FrameRateWindow {
  private readonly history = History.of<number>(meanFloor, 5);

  async report(fps: number): Promise<number> {
    if (fps === -1) await this.history.clear();
    return this.history.avg(fps, -1);
  }
}
