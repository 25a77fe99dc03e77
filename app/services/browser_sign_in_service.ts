import type { AuthService } from "./auth_service";

/** The portal's pages that sign a family in through a browser and hand the account back. */
export const browserSignInPaths = {
  google: "/#/desktop_google_login?uuid=",
  apple: "/#/desktop_apple_login?uuid=",
} as const;

export type BrowserSignInWay = keyof typeof browserSignInPaths;

export interface BrowserSignInCollaborators {
  readonly auth: Pick<AuthService, "subscribeToAuthentication">;
  readonly uuid: () => string;
  /** Opens an address in the system browser. */
  readonly openExternal: (url: string) => void;
  readonly baseUrl: string;
}

/**
 * Sign-in through the system browser: the portal's page signs in with Google or Apple and writes
 * the account to the hand-off document of a fresh id, which the authentication service watches.
 */
export class BrowserSignInService {
  constructor(private readonly c: BrowserSignInCollaborators) {}

  open(way: BrowserSignInWay): void {
    const uuid = this.c.uuid();
    this.c.auth.subscribeToAuthentication(uuid, true);
    this.c.openExternal(`${this.c.baseUrl}${browserSignInPaths[way]}${uuid}`);
  }
}
