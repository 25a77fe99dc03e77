import type { BlockingLists, NotificationMessage } from "../../protocol/host_payloads";
import type { Log } from "../utils/error_log";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { LogLevel } from "../utils/enums/log_level";
import { Tuple } from "../utils/tuple";
import type { Bridge } from "./bridge";
import { BridgeEventsEnum } from "./bridge_events_enum";
import { BroadcastStream } from "./broadcast_stream";
import { ChannelEnum } from "./channel_enum";

const className = "BridgeHelper";

/** A message from the host: the event's wire string and its data as received. */
export type HostEvent = Tuple<unknown, unknown>;

/**
 * The page's one entry point to the desktop host: every host message becomes an (event, data) pair
 * on one broadcast stream, and the two sends that carry data go through here.
 */
export class BridgeHelper {
  readonly stream = new BroadcastStream<HostEvent>();

  constructor(
    readonly bridge: Bridge,
    private readonly logService: Log,
  ) {
    bridge.subscribe(ChannelEnum.ui.value, (event, data) => this.stream.add(new Tuple(event, data)));
  }

  /** Sends an event that carries no data. */
  send(event: BridgeEventsEnum): void {
    this.bridge.sendMessage(ChannelEnum.ui.value, [event.wireName]);
  }

  restrictedApps(allowedApps: readonly string[], restrictedApps: readonly string[]): void {
    this.logService.log(`RESTRICT APPS. Block: ${printed(restrictedApps)}  Allow: ${printed(allowedApps)}`, LogDebugName.appBlocking, LogLevel.info, {
      methodName: "restrictedApps",
      className,
    });
    const lists: BlockingLists = { restrictedApps, allowedApps };
    this.bridge.sendMessage(ChannelEnum.ui.value, [BridgeEventsEnum.configure_blocking.wireName, JSON.stringify(lists)]);
  }

  /** The host kills running applications that match the list. */
  blockApps(restrictedApps: readonly string[]): void {
    this.restrictedApps([], restrictedApps);
  }

  /** The host kills running applications that match none of the list. */
  allowOnlyApps(allowedApps: readonly string[]): void {
    this.restrictedApps(allowedApps, []);
  }

  notification(text: string): void {
    this.logService.log(`notification ${text}`, LogDebugName.appBlocking, LogLevel.info, { methodName: "notification", className });
    const notice: NotificationMessage = { message: text };
    this.bridge.sendMessage(ChannelEnum.ui.value, [BridgeEventsEnum.notification.wireName, JSON.stringify(notice)]);
  }
}

function printed(list: readonly string[]): string {
  return `[${list.join(", ")}]`;
}
