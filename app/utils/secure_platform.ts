/** Operating systems the client knows of. */
export type PlatformName = "android" | "ios" | "fuchsia" | "windows" | "macos" | "linux";

/**
 * Platform tests that never fail: an unknown platform (as on a web page) answers false to each.
 * Page start-up sets `isWindowsFlag`, which overrides the Windows test.
 */
export class SecurePlatform {
  isWindowsFlag: boolean | null = null;

  constructor(private readonly platform: PlatformName | null = null) {}

  get isAndroid(): boolean {
    return this.platform === "android";
  }

  get isIOS(): boolean {
    return this.platform === "ios";
  }

  get isFuchsia(): boolean {
    return this.platform === "fuchsia";
  }

  get isWindows(): boolean {
    return this.isWindowsFlag ?? this.platform === "windows";
  }

  get isMacOS(): boolean {
    return this.platform === "macos";
  }

  get isLinux(): boolean {
    return this.platform === "linux";
  }

  get isMobile(): boolean {
    return this.isAndroid || this.isIOS || this.isFuchsia;
  }

  get isDesktop(): boolean {
    return this.isWindows || this.isMacOS || this.isLinux;
  }
}
