/** The host's one way to the main window's page. */
export interface PageChannel {
  /** Sends [event, data] to the main window's page; false when there is no page to take it. */
  sendToUIChannel(event: string, data?: unknown): boolean;
}
