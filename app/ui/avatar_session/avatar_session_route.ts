/** The route name of the session screen; the screen itself is loaded only when first shown. */
export const avatarSessionRoute = "/avatarSession";
