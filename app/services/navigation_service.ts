import type { Account } from "../models/account";
import type { Avatar } from "../models/avatar";

/** What the shell's router lets services do: open a route by its name (path and query). */
export interface Navigator {
  navigate(name: string, options: { readonly replace: boolean }): void;
}

/** The navigator that services reach without a widget; the shell puts its router here when it starts. */
export class NavigatorKey {
  current: Navigator | null = null;
}

/** Query parameters in the order given; a parameter without a value is left out. */
export type RouteQuery = Readonly<Record<string, string | null | undefined>>;

/** The route path followed by the query, encoded as a URL query. */
export function routeName(route: string, query?: RouteQuery): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) if (value !== null && value !== undefined) params.append(key, value);
  const encoded = params.toString();
  return encoded === "" ? route : `${route}?${encoded}`;
}

function firstGroupId(account: Account): string | null {
  const first = Object.keys(account.groupsMap ?? {})[0];
  return first ?? null;
}

/**
 * Navigation by route name for services and stores. The family pages' deep links exist for the
 * platforms whose route table holds them; the desktop's table gives them no page.
 */
export class NavigationService {
  constructor(
    readonly navigatorKey: NavigatorKey,
    private readonly nowMillis: () => number,
  ) {}

  /** Opens the route on top of the current one; nothing while no navigator carries the key. */
  push(route: string, query?: RouteQuery): void {
    this.navigatorKey.current?.navigate(routeName(route, query), { replace: false });
  }

  /** Opens the route in place of every other one. */
  replaceAll(route: string, query?: RouteQuery): void {
    this.navigatorKey.current?.navigate(routeName(route, query), { replace: true });
  }

  openUser(avatar: Avatar, account: Account, initialTabIndex: number): void {
    const groupId = this.groupOrComplain(account);
    if (groupId === null) return;
    this.replaceAll("/user", {
      a: account.id,
      g: groupId,
      u: avatar.userId,
      av: avatar.id,
      iti: String(initialTabIndex),
      rts: String(this.nowMillis()),
    });
  }

  openGroup(account: Account): void {
    if (!this.accountOrComplain(account.id)) return;
    const groupIds = Object.keys(account.groupsMap ?? {});
    if (groupIds.length > 1) this.replaceAll("/groups", { a: account.id });
    else this.replaceAll("/group", { a: account.id, g: groupIds[0] });
  }

  openDevice(accountId: string | null, deviceId: string): void {
    if (!this.accountOrComplain(accountId)) return;
    this.replaceAll("/device", { a: accountId, d: deviceId });
  }

  openModeDetail(modeId: string, accountId: string | null, avatarId?: string | null): void {
    if (!this.accountOrComplain(accountId)) return;
    this.push("/mode_detail", { a: accountId, p: modeId, iti: "0", av: avatarId });
  }

  openMap(avatar: Avatar, account: Account): void {
    const groupId = this.groupOrComplain(account);
    if (groupId === null) return;
    this.replaceAll("/map", { a: account.id, g: groupId, av: avatar.id });
  }

  private accountOrComplain(accountId: string | null): accountId is string {
    if (accountId !== null && accountId !== "") return true;
    console.log("accountId is null");
    return false;
  }

  private groupOrComplain(account: Account): string | null {
    if (!this.accountOrComplain(account.id)) return null;
    const groupId = firstGroupId(account);
    if (groupId === null) console.log("groupId is null");
    return groupId;
  }
}
