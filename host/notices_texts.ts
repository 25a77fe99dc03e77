// The host's own user-visible texts. The host cannot reach the page's text catalogue (it lives in the
// page and the cloud), so its few fixed texts are kept together here.
export const hostTexts = {
  productName: "Tidewell",
  preventAutostart: "*Prevent autostart*",
  autostartSetUp: "Application autostart has been successfully set up for this device",
  unknownEvent: "Unknown event :",
  trayDevTools: "open dev tool",
  trayQuit: "Quit",
} as const;
