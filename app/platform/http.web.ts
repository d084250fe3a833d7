import { BROWSER_CLIENT, BROWSER_CLIENT_HEADER } from '../../rules/customerWire';

import type { Form, Http } from './http.types';

// A browser needs the file's bytes as a Blob; the picker gives a data: or blob: address.
async function toFormData(form: Form): Promise<FormData> {
  const body = new FormData();
  for (const part of form) {
    if ('file' in part) {
      const blob = await (await fetch(part.file.uri)).blob();
      body.append(part.name, new File([blob], part.file.name, { type: part.file.type }));
    } else {
      body.append(part.name, part.value);
    }
  }
  return body;
}

// A Content-Type set by hand on a FormData body loses the boundary, so the browser writes it.
function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}

export const http = {
  async send(url, { method, headers, form, signal }) {
    const response = await fetch(url, {
      method,
      signal,
      // the service keeps the browser's session in an HttpOnly cookie, never in the page
      headers: {
        ...(form ? withoutContentType(headers) : headers),
        [BROWSER_CLIENT_HEADER]: BROWSER_CLIENT,
      },
      credentials: 'include',
      body: form ? await toFormData(form) : undefined,
    });
    return { status: response.status, text: await response.text() };
  },
} satisfies Http;
