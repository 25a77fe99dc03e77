/** A native method channel of the desktop shell. */
export interface NativeMethodChannel {
  invokeMethod(method: string): Promise<unknown>;
}

/**
 * The shell's own native channels. Only the macOS build opens them; in this build there are none,
 * and the host is reached through the bridge instead.
 */
export class DesktopService {
  readonly windowsChannel: NativeMethodChannel | null = null;
}
