import type { Form, HttpRequest, HttpResponse } from '../platform/http';

/** One request as the fake web service saw it. */
export type SeenRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  form?: Form;
};

type Outcome = HttpResponse | Error;
/** A function may answer later, to show the screen while the request is under way. */
type Reply = Outcome | ((request: SeenRequest) => Outcome | Promise<Outcome>);

const replies = new Map<string, Reply[]>();
export const seenRequests: SeenRequest[] = [];

/** The path after the service's base address, without its query, e.g. "user/login". */
export function endpointOf(url: string): string {
  return url.replace(/^.*\/qevnew\/ws\//, '').split('?')[0];
}

/** Queues the answer of the next request to an endpoint; the last one queued repeats. */
export function replyTo(endpoint: string, reply: Reply): void {
  replies.set(endpoint, [...(replies.get(endpoint) ?? []), reply]);
}

/** An answer with a JSON body. */
export function json(body: unknown, status = 200): HttpResponse {
  return { status, text: JSON.stringify(body) };
}

export function resetFakeHttp(): void {
  replies.clear();
  seenRequests.length = 0;
}

/** The text parts of a seen form as [name, value] pairs, files as [name, file name]. */
export function formEntries(request: SeenRequest | undefined): [string, string][] {
  return (request?.form ?? []).map((part) => [
    part.name,
    'file' in part ? part.file.name : part.value,
  ]);
}

/** @public Stands in for the platform seam of the same name (see jest.mock in the tests). */
export const http = {
  async send(url: string, request: HttpRequest): Promise<HttpResponse> {
    // the abort signal is the request's time-out, not a part of what is sent
    const { signal: _signal, ...sent } = request;
    const seen = { url, ...sent };
    seenRequests.push(seen);
    const queue = replies.get(endpointOf(url));
    if (!queue?.length) throw new TypeError(`Network request failed (no reply for ${url})`);
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    // a reply held past the request's time-out fails the way fetch does when aborted
    const aborted = new Promise<never>((_, reject) =>
      request.signal?.addEventListener('abort', () => reject(new Error('The request was aborted'))),
    );
    const reply = typeof next === 'function' ? await Promise.race([next(seen), aborted]) : next;
    if (reply instanceof Error) throw reply;
    return reply;
  },
};
