// Reads begun before the page that needs them is here. At the configuration reply the start-up
// knows the first page and its arguments but not yet the page's code; it asks for what that page
// will ask first through `ahead`. The page asks its repositories as always, through `serve`, and a
// read whose path and parameters match one begun early receives that request, on its way or
// answered, once. Nothing else changes for the page: the request log, its failure and its abort
// are those of an ordinary read.

import type { ApiResponse } from './api-client';

/** The reads of the service the repositories make. */
export interface ReadApi {
  get(path: string, query?: Record<string, unknown>, signal?: AbortSignal): Promise<ApiResponse>;
  post(path: string, data?: Record<string, unknown>, signal?: AbortSignal): Promise<ApiResponse>;
}

interface EarlyRead {
  readonly path: string;
  readonly answer: Promise<ApiResponse>;
  readonly controller: AbortController;
}

/** One key per path and parameters, whatever order the parameters were given in. */
function readKey(path: string, query: Record<string, unknown>): string {
  const entries = Object.keys(query)
    .sort()
    .map((name) => [name, query[name]]);
  return `${path}?${JSON.stringify(entries)}`;
}

export class EarlyReads {
  private readonly reads = new Map<string, EarlyRead>();
  private closed = false;

  /**
   * The api the start-up reads through: each read is kept for the page under its key (a read of
   * the same key again replaces it). Once closed, reads go out as ordinary ones.
   */
  ahead(api: ReadApi): ReadApi {
    return {
      get: (path, query = {}, signal) => {
        if (this.closed) return api.get(path, query, signal);
        const controller = new AbortController();
        const answer = api.get(path, query, controller.signal);
        // A read nobody takes fails unseen; whoever takes it sees its failure.
        answer.catch(() => {});
        const key = readKey(path, query);
        this.reads.get(key)?.controller.abort();
        this.reads.set(key, { path, answer, controller });
        return answer;
      },
      post: (path, data, signal) => api.post(path, data, signal),
    };
  }

  /**
   * The api the pages read through. A read of a key begun early takes that request (its abort
   * then gives the early request up); any read of a path gives up the other early reads of that
   * path, whose answers nobody will want now (a list of another campus, another tab).
   */
  serve(api: ReadApi): ReadApi {
    return {
      get: (path, query = {}, signal) => this.take(path, query, signal) ?? api.get(path, query, signal),
      post: (path, data, signal) => api.post(path, data, signal),
    };
  }

  /** No read is begun or taken from now on; those nobody took are given up. */
  close(): void {
    this.closed = true;
    for (const read of this.reads.values()) read.controller.abort();
    this.reads.clear();
  }

  private take(
    path: string,
    query: Record<string, unknown>,
    signal?: AbortSignal,
  ): Promise<ApiResponse> | null {
    const key = readKey(path, query);
    const read = this.reads.get(key);
    this.reads.delete(key);
    for (const [other, early] of this.reads) {
      if (early.path !== path) continue;
      early.controller.abort();
      this.reads.delete(other);
    }
    if (!read) return null;
    if (signal?.aborted) {
      read.controller.abort();
    } else {
      signal?.addEventListener('abort', () => read.controller.abort(), { once: true });
    }
    return read.answer;
  }
}
