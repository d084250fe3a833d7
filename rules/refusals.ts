/**
 * The schema annotation that carries a field's refusal texts, by the validation keyword that
 * fails (`pattern`, `maxLength`, ...): the service answers with that text.
 */
export const REFUSALS = 'refusals';

export type Refusals = Partial<Record<string, string>>;
