/** The signed-in user's own record, as far as the application reads it: the trading server's logo. */
export class UsersMeData {
  constructor(readonly serverLogo: string | null) {}
}
