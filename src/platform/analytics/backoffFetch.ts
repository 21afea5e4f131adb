type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** What the callers hand it: fetch's own shape. */
export type BackoffFetch = typeof fetch;

export interface BackoffOptions {
  /** How long to wait after a request got no answer before the next try; a minute by default. */
  retryMs?: number;
  /** Requests held at most while the server is out of reach; the oldest go first. */
  maxHeld?: number;
  setTimer?: (run: () => void, ms: number) => unknown;
}

const addressOf = (input: Parameters<typeof fetch>[0]) =>
  typeof input === 'string' ? input : 'href' in input ? input.href : input.url;

export const ANALYTICS_RETRY_MS = 60_000;
const MAX_HELD = 500;

interface Held {
  input: string;
  init?: RequestInit;
  resolve: (response: Response) => void;
  reject: (error: unknown) => void;
}

/**
 * A fetch for analytics that stops hammering a server it cannot reach. Requests go out one at a
 * time, in order. When one gets no answer at all, it and everything after it are held, and it is
 * tried again once per `retryMs`: the browser logs each refused request, so that makes at most one
 * console line a minute. Once it gets an answer the rest follow. Nothing is lost unless more than
 * `maxHeld` requests pile up, when the oldest are dropped.
 */
export function createBackoffFetch(fetchImpl: Fetch, options: BackoffOptions = {}): BackoffFetch {
  const { retryMs = ANALYTICS_RETRY_MS, maxHeld = MAX_HELD, setTimer = setTimeout } = options;
  const queue: Held[] = [];
  let sending = false;

  const next = () => {
    const request = queue[0];
    if (!request) {
      sending = false;
      return;
    }
    sending = true;
    fetchImpl(request.input, request.init).then(
      (response) => {
        queue.shift();
        request.resolve(response);
        next();
      },
      // No answer: the same request is the next try, after the pause.
      () => void setTimer(next, retryMs),
    );
  };

  return (input, init) =>
    new Promise<Response>((resolve, reject) => {
      queue.push({ input: addressOf(input), init, resolve, reject });
      // The request being sent stays first; the next oldest behind it makes way.
      while (queue.length > maxHeld) {
        const [dropped] = queue.splice(sending ? 1 : 0, 1);
        dropped.reject(new Error('Analytics request dropped while the server was out of reach'));
      }
      if (!sending) next();
    });
}
