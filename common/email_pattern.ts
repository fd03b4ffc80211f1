/**
 * What an e-mail address must look like to register, to sign in and to be sent a code: dotted
 * words of letters, digits, `_` and `-`, and a domain ending in 2 to 7 letters. Without the `u`
 * flag `\w` is the ASCII word characters: letters, digits and the underscore.
 */
export const EMAIL_PATTERN = /^[\w-]+(\.[\w-]+)*@([\w-]+\.)+[a-zA-Z]{2,7}$/;
