import type { TextInputFormatter } from './text_input_formatter';

/**
 * A login name or password: nothing typed is dropped. A blank stays where it was typed and the form
 * refuses it with its sentence, as a hidden password without it would be another password. Apart from
 * the other field families so that the login pages load it without the number fields' rules.
 */
export const loginCredentialField = (): TextInputFormatter[] => [];
