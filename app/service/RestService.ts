import { http, type Form } from '../platform/http';

export type RestResult = { statusCode: number; data: unknown };

// The status code decides nothing: an error status with a JSON body completes like a success.
// A transport failure or a body that is not JSON fails the call.
async function decode(response: { status: number; text: string }): Promise<RestResult> {
  return { statusCode: response.status, data: JSON.parse(response.text) };
}

export class RestService {
  static async getAuth(url: string, token: string): Promise<RestResult> {
    const response = await http.send(url, {
      method: 'GET',
      headers: { 'Cache-Control': 'no-cache', Vauthtoken: `Bearer ${token}` },
    });
    return decode(response);
  }

  static async postAuth(url: string, form: Form, token: string): Promise<RestResult> {
    const response = await http.send(url, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data', Vauthtoken: `Bearer ${token}` },
      form,
    });
    return decode(response);
  }
}
