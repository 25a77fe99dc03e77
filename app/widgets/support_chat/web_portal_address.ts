/**
 * The web portal's page that signs a parent in with a custom token. The token goes in encoded:
 * it is a credential and may hold characters ("&", "#", "+") that would end or change the query.
 */
export function portalAutoSignInAddress(baseUrl: string, customToken: string): string {
  return `${baseUrl}/#/auth_checking?desktop_auto_auth=${encodeURIComponent(customToken)}`;
}

/** The same page, opening the support chat once signed in. */
export function webPortalSignInAddress(baseUrl: string, customToken: string): string {
  return `${portalAutoSignInAddress(baseUrl, customToken)}&osm=true`;
}
