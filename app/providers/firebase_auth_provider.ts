import type { Auth } from "./auth";
import type { CloudApp } from "./cloud_app";

/** Hands out the authentication service of the app "[DEFAULT]". */
export interface FirebaseAuthProvider {
  readonly auth: Auth;
}

export class FirebaseAuthProviderImpl implements FirebaseAuthProvider {
  readonly auth: Auth;

  constructor(app: CloudApp) {
    this.auth = app.auth;
  }
}
