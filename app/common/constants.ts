export const GREEN_COLOR = '#44B793';
export const WHITE_COLOR = '#fff';

// Form-field names of the password change.
export const OLD_PASSWORD = 'vOldPassword';
export const NEW_PASSWORD = 'vNewPassword';
