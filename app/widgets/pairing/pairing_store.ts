/*
 * Obtains a pairing code from the server, counts down its time and replaces it when the time is
 * up. requestCode stores the code, subscribes to its authentication and starts a timer; tick
 * lowers the count and calls requestCode again at zero. The code, address, error and count are
 * observable, so a view follows them without asking. The owner calls requestCode once to start and
 * dispose when it is done, after which an answer still on its way is dropped.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import type { FunctionsClient } from "../../providers/functions";
import type { AuthService } from "../../services/auth_service";

export const PAIRING_CODE_SECONDS = 60;

/** The browser family of a user agent, as the pairing request names this computer. */
export function browserFamily(userAgent: string): string {
  // The first match wins, so the order matters: Edge and Opera also name Chrome and Safari in
  // their user agents, and Chrome names Safari. A text with "Chrome", "Safari" and "Edg" must
  // reach the edge row first.
  const families: readonly [RegExp, string][] = [
    [/Firefox/, "firefox"],
    [/SamsungBrowser/, "samsungInternet"],
    [/Opera|OPR/, "opera"],
    [/Trident/, "msie"],
    [/Edg/, "edge"],
    [/Chrome/, "chrome"],
    [/Safari/, "safari"],
  ];
  return families.find(([pattern]) => pattern.test(userAgent))?.[1] ?? "unknown";
}

/** What the QR code carries: the answer's address with the code, or the code alone. */
export function pairingQrContent(code: string, url: string | null): string {
  // An empty address counts as none. The code is added as the first query parameter, so the
  // address must not carry a query already.
  return url ? `${url}?code=${code}` : code;
}

export interface PairingCollaborators {
  readonly functions: Pick<FunctionsClient, "postJson">;
  readonly auth: Pick<AuthService, "subscribeToAuthentication" | "removeAuthCredential" | "cancelAuthenticationSubscription">;
  readonly userAgent: string;
  readonly platform: string;
}

/** A pairing code that lives a minute on screen, and the watch on its hand-off document. */
export class PairingStore {
  code: string | null = null;
  url: string | null = null;
  error: string | null = null;
  secondsLeft = PAIRING_CODE_SECONDS;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(private readonly c: PairingCollaborators) {
    // tick is private, so it has to be named in the type argument for makeObservable to accept it.
    makeObservable<PairingStore, "tick">(this, { code: observable, url: observable, error: observable, secondsLeft: observable, tick: action });
  }

  async requestCode(): Promise<void> {
    // Clearing the old code before the request lets the view show that it is waiting.
    runInAction(() => {
      this.code = null;
      this.url = null;
    });
    const body = { deviceName: browserFamily(this.c.userAgent), platform: this.c.platform };
    let answer: Record<string, unknown>;
    try {
      const reply = await this.c.functions.postJson("requestPairing", body);
      const parsed: unknown = JSON.parse(reply.body);
      // typeof null is "object" too, hence the second test. The error thrown here ends in the same
      // catch as a failed request or unreadable JSON.
      if (typeof parsed !== "object" || parsed === null) throw new Error("the pairing answer is not an object");
      answer = parsed as Record<string, unknown>;
    } catch (error) {
      if (!this.disposed) runInAction(() => (this.error = error instanceof Error ? error.message : String(error)));
      return;
    }
    // dispose may have run during the wait; going on would start a subscription and a timer that
    // nothing stops.
    if (this.disposed) return;
    const code = answer["pairingCode"];
    if (typeof code !== "string" || code === "") {
      runInAction(() => (this.error = typeof answer["error"] === "string" ? answer["error"] : "No pairing code was given"));
      return;
    }
    runInAction(() => {
      this.code = code;
      this.url = typeof answer["url"] === "string" ? answer["url"] : null;
      this.secondsLeft = PAIRING_CODE_SECONDS;
    });
    this.c.auth.subscribeToAuthentication(code, false);
    // A repeated call must not leave two intervals running, which would count down twice a second.
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    if (this.code !== null) {
      void this.c.auth.removeAuthCredential(this.code, false);
      this.c.auth.cancelAuthenticationSubscription();
    }
  }

  private tick(): void {
    this.secondsLeft -= 1;
    // From 60, the sixtieth tick reaches 0. The timer stops before the new request, so the count
    // does not go below zero while the answer is awaited.
    if (this.secondsLeft <= 0) {
      this.stopTimer();
      void this.requestCode();
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
