/** Names of the console's own pages outside the sections. */
export const SIGN_IN = 'sign-in'
export const CHANGE_PASSWORD = 'change-password'
