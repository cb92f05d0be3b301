/** Names of the console's own pages outside the sections. */
export const SIGN_IN = 'sign-in'
export const CHANGE_PASSWORD = 'change-password'
export const SIGN_IN_CODE = 'sign-in-code'
export const SECOND_FACTOR = 'second-factor'
