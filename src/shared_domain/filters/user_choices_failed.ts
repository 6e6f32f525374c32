/**
 * The line under a user picker whose names could not be read, so an empty picker is never taken
 * for "no users": `why` is the failure's sentence.
 */
export function userChoicesFailedSentence(why: string): string {
  return `The users to pick from could not be loaded. ${why}`;
}
