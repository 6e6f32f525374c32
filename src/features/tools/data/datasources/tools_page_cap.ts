/**
 * The most pages one read of a tools list asks for (exchanges, open exchanges, rules, message
 * settings): one cap, so a server that reports a next page for ever costs every reader the same.
 */
export const TOOLS_MAX_PAGES = 50;
