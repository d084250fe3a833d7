import type { PageColours } from './pageStyles.types';

// A phone has no page to style.
export function installPageStyles(_colours: PageColours): void {}
