/** Failure codes of the authentication service, as the production service names them. */
export type AuthErrorCode =
  | "auth/invalid-email"
  | "auth/missing-password"
  | "auth/invalid-credential"
  | "auth/wrong-password"
  | "auth/user-not-found"
  | "auth/user-disabled"
  | "auth/invalid-custom-token"
  | "auth/email-already-in-use"
  | "auth/weak-password"
  | "auth/too-many-requests"
  | "auth/network-request-failed"
  | "auth/user-token-expired"
  | "auth/no-current-user";

/**
 * A failure of the authentication service. The sign-in shows `message` to the user; a failure of any
 * other kind is not an `AuthError`.
 */
export class AuthError extends Error {
  override readonly name = "AuthError";

  constructor(
    readonly code: AuthErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export function isAuthError(error: unknown): error is AuthError {
  return error instanceof AuthError;
}
