/** Registered with the sign-in services and resolved by the sign-in state holder; it has no operation. */
export class AuthOfflineRepository {}
