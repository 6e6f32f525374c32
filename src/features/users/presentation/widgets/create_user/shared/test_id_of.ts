/** A name (an exchange, a symbol, a mode) as part of a test id: each run of other characters is one "_". */
export const testIdOf = (text: string) => text.replace(/[^A-Za-z0-9]+/g, '_');
