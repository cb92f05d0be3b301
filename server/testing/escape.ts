/** The encoding clients apply to text values, taken from the built-in it imitates. */
export const legacyEscapeForTests: (text: string) => string = globalThis.escape
