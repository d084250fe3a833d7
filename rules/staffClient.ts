// A typed client of the staff API, for the desk and the console alike: a call names its route
// and passes values; the table in staffApi.ts says how they travel.
import {
  STAFF_API_PREFIX,
  STAFF_CONSOLE_HEADER,
  STAFF_ROUTES,
  type StaffAnswer,
  type StaffInput,
  type StaffRouteName,
} from './staffApi';

const TIMEOUT_MS = 30_000;

/** A refusal by the service (status and its message), or no answer at all (status 0). */
export class StaffApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'StaffApiError';
  }
}

export type StaffClientOptions = {
  /** the service's origin; empty: the page's own */
  origin: string;
  /** the desk's session token; without it the console's cookie goes along */
  token?: string;
};

type Input = { params?: Record<string, string | number>; query?: object; body?: unknown };

function address(origin: string, path: string, input: Input): string {
  const filled = path.replace(/:(\w+)/g, (_, name: string) =>
    encodeURIComponent(String(input.params?.[name] ?? '')),
  );
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(input.query ?? {})) {
    if (value !== undefined && value !== null && value !== '') query.set(key, String(value));
  }
  const search = query.size > 0 ? `?${query}` : '';
  return `${origin}${STAFF_API_PREFIX}${filled}${search}`;
}

async function refusal(response: Response): Promise<StaffApiError> {
  let message = `The service answered ${response.status}.`;
  try {
    const body = (await response.json()) as { message?: unknown };
    if (typeof body.message === 'string' && body.message) message = body.message;
  } catch {
    // not JSON: the status says enough
  }
  return new StaffApiError(response.status, message);
}

export function createStaffClient({ origin, token }: StaffClientOptions) {
  return {
    async call<N extends StaffRouteName>(
      name: N,
      ...[input]: keyof StaffInput<N> extends never ? [] : [StaffInput<N>]
    ): Promise<StaffAnswer<N>> {
      const route = STAFF_ROUTES[name];
      const given = (input ?? {}) as Input;
      const headers: Record<string, string> = { [STAFF_CONSOLE_HEADER]: '1' };
      if (token) headers.authorization = `Bearer ${token}`;
      if (given.body !== undefined) headers['content-type'] = 'application/json';
      let response: Response;
      try {
        response = await fetch(address(origin, route.path, given), {
          method: route.method,
          headers,
          body: given.body === undefined ? undefined : JSON.stringify(given.body),
          credentials: 'same-origin',
          signal: AbortSignal.timeout(TIMEOUT_MS),
        });
      } catch (err) {
        const why =
          err instanceof Error && err.name === 'TimeoutError' ? 'no answer' : 'unreachable';
        throw new StaffApiError(0, `The service at ${origin || 'this address'} is ${why}.`);
      }
      if (!response.ok) throw await refusal(response);
      if (response.status === 204) return null as StaffAnswer<N>;
      return (await response.json()) as StaffAnswer<N>;
    },
  };
}

export type StaffClient = ReturnType<typeof createStaffClient>;
