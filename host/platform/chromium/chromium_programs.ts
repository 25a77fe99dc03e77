/** The names Chromium goes by on PATH: Debian's first, then other builds users have. */
export const chromiumProgramNames = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"] as const;
