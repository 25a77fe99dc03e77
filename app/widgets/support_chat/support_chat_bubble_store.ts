import { action, makeObservable, observable, runInAction } from "mobx";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import { fillPlaceholder } from "../../utils/localisation_key";
import type { SupportChatBubbleController } from "./support_chat_bubble_controller";
import { webPortalSignInAddress } from "./web_portal_address";

export const supportChatTextGroup = "global";
export const supportChatTextKeys = {
  adviceStuck: "advice_stuck",
  takingYouToWebPortal: "taking_you_to_web_portal",
  loginError: "chat_support_login_error",
  anOpenActivity: "mom_message_an_open_activity",
  openActivities: "mom_message_open_activities",
} as const;

/** The advice shows this long after the bubble starts. */
export const adviceDelayMs = 2000;

/** `AuthService.createCustomToken`. */
export interface CustomTokenSource {
  createCustomToken(): Promise<string | null>;
}

/** Opens an address outside the application window, in the system browser. */
export interface AddressLauncher {
  open(address: string): void;
}

/** The advice texts already dismissed on this computer (`AppSharedPreferences`). */
export interface AdviceMemory {
  showedAdvices(): Promise<string[] | null>;
  addShowedAdvice(text: string): Promise<boolean>;
}

export interface Toaster {
  showToast(text: string): void;
}

/** The chat service's own window and what it learns of the member; mobile platforms only. */
export interface MobileSupportChat {
  open(): void;
  /** Tells the chat service who the member is (name, e-mail, ids and user type). */
  identifyMember(): void;
  /** The open activities of the current member. */
  openActivityCount(): number;
}

export interface SupportChatBubbleDeps {
  readonly tokens: CustomTokenSource;
  readonly launcher: AddressLauncher;
  readonly advices: AdviceMemory;
  readonly toaster: Toaster;
  readonly texts: CatalogueTexts;
  /** The environment map's "baseUrl". */
  readonly baseUrl: string;
  readonly platform: { readonly isMobile: boolean };
  readonly mobileChat?: MobileSupportChat;
}

/** The mascot, its speech bubble and the advice it holds. */
export class SupportChatBubbleStore {
  mascotVisible = true;
  bubbleShown = false;
  advice: string;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;

  constructor(
    advice: string,
    private readonly controller: SupportChatBubbleController | undefined,
    private readonly deps: SupportChatBubbleDeps,
  ) {
    this.advice = advice;
    makeObservable(this, { mascotVisible: observable, bubbleShown: observable, advice: observable, showAgain: action, closeMascot: action });
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.controller?.attach(() => this.showAgain());
    const mobile = this.mobileChat();
    if (mobile) {
      mobile.identifyMember();
      const advice = this.adviceForOpenActivities(mobile.openActivityCount());
      if (advice !== null) runInAction(() => (this.advice = advice));
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.offerAdvice();
    }, adviceDelayMs);
  }

  dispose(): void {
    this.started = false;
    this.controller?.attach(null);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  showAgain(): void {
    this.mascotVisible = true;
  }

  closeMascot(): void {
    this.mascotVisible = false;
  }

  /** On the desktop: the web portal, signed in, where the chat and the FAQs are. */
  async tapMascot(): Promise<void> {
    const mobile = this.mobileChat();
    if (mobile) {
      mobile.open();
      return;
    }
    this.toast(supportChatTextKeys.takingYouToWebPortal);
    let token: string | null;
    try {
      token = await this.deps.tokens.createCustomToken();
    } catch {
      // The token service logs its own failures; the token request is not repeated here.
      token = null;
    }
    if (!token) {
      this.toast(supportChatTextKeys.loginError);
      return;
    }
    this.deps.launcher.open(webPortalSignInAddress(this.deps.baseUrl, token));
  }

  /** The advice is not offered again on this computer. */
  async dismissAdvice(): Promise<void> {
    runInAction(() => (this.bubbleShown = false));
    await this.deps.advices.addShowedAdvice(this.advice);
  }

  private async offerAdvice(): Promise<void> {
    if (!this.started || this.advice === "") return;
    let dismissed: string[] | null;
    try {
      dismissed = await this.deps.advices.showedAdvices();
    } catch (error) {
      console.error(`SupportChatBubble.offerAdvice: the dismissed advices cannot be read: ${String(error)}`);
      dismissed = null;
    }
    if (!this.started) return;
    if (dismissed === null || !dismissed.includes(this.advice)) runInAction(() => (this.bubbleShown = true));
  }

  /** The chat service's calls exist only on mobile platforms; the desktop makes none of them. */
  private mobileChat(): MobileSupportChat | null {
    return this.deps.platform.isMobile ? (this.deps.mobileChat ?? null) : null;
  }

  private adviceForOpenActivities(count: number): string | null {
    if (count === 1) return this.deps.texts.text(supportChatTextGroup, supportChatTextKeys.anOpenActivity);
    if (count > 1) return fillPlaceholder(this.deps.texts.text(supportChatTextGroup, supportChatTextKeys.openActivities), count);
    return null;
  }

  private toast(key: string): void {
    this.deps.toaster.showToast(this.deps.texts.text(supportChatTextGroup, key));
  }
}
