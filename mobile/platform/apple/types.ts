/** What Apple sign-in gives the app. */
export interface AppleCredential {
  /** Apple's stable user identifier; may be missing. */
  user: string | null;
  email: string | null;
  givenName: string | null;
  /** The signed identity token that proves the sign-in to the server. */
  identityToken: string | null;
}

export interface ApplePlatform {
  /** Apple sign-in is offered on this system (iOS only). */
  readonly isAvailable: boolean;
  /** Asks for a sign-in with the full-name and e-mail scopes; fails when cancelled or refused. */
  signIn(): Promise<AppleCredential>;
}

export class AppleUnavailableError extends Error {
  constructor() {
    super('Apple sign-in is not available on this device');
    this.name = 'AppleUnavailableError';
  }
}
