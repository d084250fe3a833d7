import type { SignedInDevice } from '../../rules/customerForms';

export type { SignedInDevice };

const isText = (value: unknown): value is string => typeof value === 'string';

/** A listed device the app can draw, or undefined for anything else. */
function readDevice(value: unknown): SignedInDevice | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const {
    session_id: id,
    kind,
    device,
    place,
    first_used,
    last_used,
    this_device,
  } = value as Record<string, unknown>;
  if (!isText(id) || id === '') return undefined;
  return {
    session_id: id,
    kind: isText(kind) ? kind : '',
    device: isText(device) ? device : '',
    place: isText(place) ? place : '',
    first_used: isText(first_used) ? first_used : '',
    last_used: isText(last_used) ? last_used : '',
    this_device: this_device === true,
  };
}

/** The drawable devices of a list answer's `data`, in the service's order. */
export function readSignedInDevices(data: unknown): SignedInDevice[] {
  if (!Array.isArray(data)) return [];
  return data.map(readDevice).filter((device) => device !== undefined);
}
