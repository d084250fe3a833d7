export const GREEN_COLOR = '#44B793';
export const WHITE_COLOR = '#fff';

// Form-field names of the password change.
