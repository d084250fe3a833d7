import type { Form, Http } from './http.types';

// React Native's networking reads `{ uri, type, name }` as a file to stream and adds the
// boundary to a hand-set multipart Content-Type itself.
function toFormData(form: Form): FormData {
  const body = new FormData();
  for (const part of form) {
    if ('file' in part) body.append(part.name, part.file as unknown as Blob);
    else body.append(part.name, part.value);
  }
  return body;
}

export const http = {
  async send(url, { method, headers, form, signal }) {
    const response = await fetch(url, {
      method,
      signal,
      headers,
      body: form ? toFormData(form) : undefined,
    });
    return { status: response.status, text: await response.text() };
  },
} satisfies Http;
