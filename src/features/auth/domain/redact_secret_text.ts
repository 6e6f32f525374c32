const SECRET_IN_TEXT =
  /((?:access_?|refresh_?|mfa_?|auth_?)?(?:token|password|passwd|pass|code|otp|secret|pin)\w*)(\\?["']?\s*[:=]\s*\\?["']?)([^"'\\\s,&;}]+)/gi;

/** A shown text with the values of token-, password- and code-like keys replaced, as "key=value" or JSON "key": "value". */
export function redactSecretText(text: string): string {
  return text.replace(SECRET_IN_TEXT, (_m, key: string, sep: string) => key + sep + '***');
}
