// The customer requests as a phone sends them, from Node: the tests, the benchmarks and the
// browser tests' set-up build them from the shared table rather than writing fields by hand.
import {
  createCustomerClient,
  encodeCustomerRequest,
  type WireFormPart,
  type WireRequest,
} from '../../rules/customerClient';
import type { CustomerRequestName, CustomerValues } from '../../rules/customerWire';

/** A photo or other file for a form: its bytes, media type and name. */
export type TestFile = { bytes: Uint8Array; type?: string; filename?: string };

/** An answer of the service: the envelope when it is JSON, else its text. */
export type Answer = { status: number; headers: Headers; body: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

export function toFormData(form: WireFormPart<TestFile>[]): FormData {
  const data = new FormData();
  for (const part of form) {
    if ('value' in part) data.append(part.name, part.value);
    else {
      const { bytes, type = 'image/jpeg', filename = '1718000000000.jpg' } = part.file;
      // a copy: a Blob takes only bytes of a plain ArrayBuffer
      data.append(part.name, new Blob([new Uint8Array(bytes)], { type }), filename);
    }
  }
  return data;
}

export async function answerOf(res: Response): Promise<Answer> {
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // left as text; the caller says what it expected
  }
  return { status: res.status, headers: res.headers, body };
}

/** What fetch sends for a request: a form's content type is fetch's own, with its boundary. */
export function fetchInit(request: WireRequest<TestFile>, headers: Record<string, string> = {}) {
  const { 'Content-Type': _multipart, ...rest } = request.headers;
  return {
    method: request.method,
    headers: { ...(request.form ? rest : request.headers), ...headers },
    body: request.form && toFormData(request.form),
  };
}

/**
 * A client of the service at `origin` as a phone is: each method answers with the status, the
 * headers and the decoded body. `headers` are sent beside the request's own (a browser's, say).
 */
export function customerClient(origin: string, headers: Record<string, string> = {}) {
  return createCustomerClient<TestFile, Answer>(origin, async (request) =>
    answerOf(await fetch(request.url, fetchInit(request, headers))),
  );
}

export type CustomerClient = ReturnType<typeof customerClient>;

/**
 * A request's form as raw bytes with its content type, for a load tool to replay: `headers` are
 * all the request sends, that type and the token's header among them.
 */
export async function encodedForm<N extends CustomerRequestName>(
  name: N,
  values: CustomerValues<N, TestFile>,
  token = '',
): Promise<{ body: Buffer; type: string; path: string; headers: Record<string, string> }> {
  const request = encodeCustomerRequest('http://x', name, values, token);
  const built = new Request(request.url, fetchInit(request));
  return {
    body: Buffer.from(await built.arrayBuffer()),
    type: built.headers.get('content-type')!,
    path: new URL(request.url).pathname,
    headers: Object.fromEntries(built.headers),
  };
}
