import { SqliteBindingException, type EngineRequest, type EngineResult, type SqliteEngine } from '../sqlite/types.ts';

/**
 * An engine whose database worker goes after carrying out a request and
 * before its answer leaves: the request is done, the caller hears "unknown".
 */
export class LostReplyEngine implements SqliteEngine {
  private losing: ((request: EngineRequest) => boolean) | undefined;
  lost = 0;

  constructor(private readonly inner: SqliteEngine) {}

  /** The next request that `matches` runs, and its answer is lost. */
  loseNextReply(matches: (request: EngineRequest) => boolean): void {
    this.losing = matches;
  }

  async request(request: EngineRequest): Promise<EngineResult> {
    const result = await this.inner.request(request);
    if (this.losing?.(request)) {
      this.losing = undefined;
      this.lost++;
      throw new SqliteBindingException('unknown', 'the database worker stopped; the request had reached it and may have been carried out');
    }
    return result;
  }
}

export const isCommit = (request: EngineRequest) => request.op === 'run' && /^\s*COMMIT/i.test(request.sql);
export const isBatch = (request: EngineRequest) => request.op === 'batch';
