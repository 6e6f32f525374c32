import { denyWhitespace, type TextInputFormatter } from './text_input_formatter';

/**
 * A login name or password: no whitespace. Apart from the other field families so that the login
 * pages load it without the number fields' rules.
 */
export const loginCredentialField = (): TextInputFormatter[] => [denyWhitespace];
