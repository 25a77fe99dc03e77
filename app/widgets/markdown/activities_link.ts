import { createContext } from "react";

/** The route of a family member's page, and its tab of activities. */
export const userRoute = "/user";
const activitiesTabIndex = "1";

export interface ActivitiesLinkUser {
  readonly id: string;
  readonly accountsMap: Readonly<Record<string, unknown>> | null;
  readonly avatarsMap: Readonly<Record<string, unknown>> | null;
}

export interface ActivitiesLinkAccount {
  readonly groupsMap: Readonly<Record<string, unknown>> | null;
}

/** What the link needs of the navigation service. */
export interface ActivitiesLinkNavigation {
  replaceAll(route: string, query?: Readonly<Record<string, string>>): void;
  /** False for a route the platform's route table has no page for (the desktop's has only two). */
  hasRoute(route: string): boolean;
}

/** What the screen above hands the markdown texts so that "#activities" can open the user's page. */
export interface ActivitiesLinkSources {
  /** The signed-in user of the selected ids. */
  signedInUser(): ActivitiesLinkUser | null;
  /** The account, read once. */
  accountOnce(accountId: string): Promise<ActivitiesLinkAccount | null>;
  readonly navigation: ActivitiesLinkNavigation;
  nowMs(): number;
}

export const ActivitiesLinkContext = createContext<ActivitiesLinkSources | null>(null);

function firstKey(map: Readonly<Record<string, unknown>> | null): string | undefined {
  return map ? Object.keys(map)[0] : undefined;
}

/**
 * Opens the signed-in user's page on its activities tab. Where the route table has no such page
 * (the desktop) it navigates nowhere: replacing every route with one that shows nothing would take
 * the member's session screen away.
 */
export async function openActivitiesLink(sources: ActivitiesLinkSources, print: (line: string) => void = console.debug): Promise<void> {
  const user = sources.signedInUser();
  if (!user) {
    print("User is null");
    return;
  }
  const accountId = firstKey(user.accountsMap);
  const account = accountId === undefined ? null : await sources.accountOnce(accountId);
  if (!account || accountId === undefined) {
    print("Account is null");
    return;
  }
  if (!sources.navigation.hasRoute(userRoute)) {
    print(`No page for ${userRoute} here`);
    return;
  }
  const query: Record<string, string> = { a: accountId };
  const groupId = firstKey(account.groupsMap);
  if (groupId !== undefined) query.g = groupId;
  query.u = user.id;
  const avatarId = firstKey(user.avatarsMap);
  if (avatarId !== undefined) query.av = avatarId;
  query.iti = activitiesTabIndex;
  query.rts = String(sources.nowMs());
  sources.navigation.replaceAll(userRoute, query);
}
