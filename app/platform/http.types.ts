import type { WireFormPart } from '../../rules/customerClient';

/** A file part as the image picker describes it: a local address, its media type and a name. */
export type FilePart = { uri: string; type: string; name: string };

/** A multipart form, its parts in the order they are sent. */
export type Form = WireFormPart<FilePart>[];

export type HttpRequest = {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  form?: Form;
  /** Aborts the request (a time-out); the send then fails. */
  signal?: AbortSignal;
};

export type HttpResponse = { status: number; text: string };

export type Http = {
  /** Sends the request; fails only when no response arrives. */
  send(url: string, request: HttpRequest): Promise<HttpResponse>;
};
