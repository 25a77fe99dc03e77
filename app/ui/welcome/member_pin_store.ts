import { action, computed, makeObservable, observable, runInAction } from "mobx";
import type { User } from "../../models/user";
import { memberPinLockout } from "../../services/lockout_policy";
import type { LockoutService } from "../../services/lockout_service";
import type { NotificationService } from "../../services/notification_service";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import { fillPlaceholder } from "../../utils/localisation_key";
import type { DetachableValue } from "../../utils/observable_value";
import { LockoutCountdown } from "../../view_base/lockout_countdown";

export const PIN_LENGTH = 4;

export interface MemberPinCollaborators {
  /** The hub's selected user, whose "pin" the entry is checked against. */
  readonly selectedUser: DetachableValue<User>;
  readonly lockout: Pick<LockoutService, "state" | "wrongEntry" | "rightEntry">;
  readonly notifications: Pick<NotificationService, "sendNotification">;
  readonly texts: CatalogueTexts;
}

/** "00:01:00" for 60 seconds: hours, minutes and seconds, padded to eight characters. */
export function lockTimeText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  return `${h}:${String(m).padStart(2, "0")}:${String(s).padStart(2, "0")}`.padStart(8, "0");
}

/**
 * The chosen member's PIN pad: the entered digits, the check against their user's PIN, and the
 * lock-out after wrong entries (kept per member by the lock-out service), which tells the parents
 * when somebody keeps guessing.
 */
export class MemberPinStore {
  isValidPin = false;
  pinErrorMessage: string | null = null;
  /** The PIN field's text, shared by the field and the keypad. */
  pinText = "";
  selectedUserHasPin = false;
  private memberId: string | null;
  /** Counts the field's changes: a verdict is for the entry it was asked for, not for what the field holds later. */
  private entry = 0;
  private readonly lock: LockoutCountdown;
  private readonly onUser = (user: User | null) => this.setSelectedUserHasPin(user?.hasPin ?? false);

  constructor(
    private readonly c: MemberPinCollaborators,
    memberId: string | null,
  ) {
    this.memberId = memberId;
    this.lock = new LockoutCountdown(c.lockout, memberPinLockout, memberId ?? undefined);
    makeObservable<MemberPinStore, "setSelectedUserHasPin" | "setField">(this, {
      isValidPin: observable,
      pinErrorMessage: observable,
      pinText: observable,
      selectedUserHasPin: observable,
      wrongPin: computed,
      myDuration: computed,
      wrongLoginAttempts: computed,
      choose: action,
      clear: action,
      setPinText: action,
      pinCodeButtonPressed: action,
      setSelectedUserHasPin: action,
      setField: action,
    });
  }

  /** Follows the selected user and the chosen member's lock. */
  start(): void {
    this.c.selectedUser.listen(this.onUser);
    if (this.memberId !== null) this.lock.refresh();
  }

  /** The PIN pad is locked after wrong entries. */
  get wrongPin(): boolean {
    return this.lock.isLocked;
  }

  /** Whole seconds the lock shows as left; the pad opens one tick after it reached zero. */
  get myDuration(): number {
    return Math.max(0, this.lock.secondsLeft - 1);
  }

  /** Wrong complete entries of the chosen member, kept over reloads. */
  get wrongLoginAttempts(): number {
    return this.lock.state.wrongEntries;
  }

  /** A member was chosen; `acceptedWithoutPin` lets them past the pad. */
  choose(memberId: string, acceptedWithoutPin: boolean): void {
    this.memberId = memberId;
    this.isValidPin = acceptedWithoutPin;
    this.setField("");
    this.pinErrorMessage = null;
    this.lock.refresh(memberId);
  }

  /** Back to the list: nobody is accepted; the count and the lock stay with their member. */
  clear(): void {
    this.isValidPin = false;
    this.setField("");
  }

  setPinText(text: string): void {
    if (this.wrongPin) return;
    const digits = text.replace(/\D/g, "").slice(0, PIN_LENGTH);
    if (digits === this.pinText) return;
    this.setField(digits);
    void this.validatePinCode(digits);
  }

  pinCodeButtonPressed(digit: string | null): void {
    if (this.wrongPin) return;
    if (digit === null) {
      if (this.pinText === "") return;
      this.setField(this.pinText.slice(0, -1));
    } else {
      if (this.pinText.length >= PIN_LENGTH) return;
      this.setField(this.pinText + digit);
    }
    void this.validatePinCode(this.pinText);
  }

  /**
   * Judges the entry the field holds now; the digest is slow, so keys may be pressed while it runs. Every complete entry made while the pad is open is
   * judged and a wrong one counted, whatever the field does while the digest runs; a right one
   * is taken only while the field still holds that very entry and the pad is open.
   */
  async validatePinCode(text: string): Promise<void> {
    const entry = this.entry;
    const memberId = this.memberId;
    const user = this.c.selectedUser.value;
    const current = () => entry === this.entry && memberId === this.memberId;
    if (text.length < PIN_LENGTH) {
      runInAction(() => {
        this.isValidPin = false;
        this.pinErrorMessage = null;
      });
      return;
    }
    if (memberId === null || this.c.lockout.state(memberPinLockout, memberId).isLocked) return;
    if (user !== null && (await user.checkPin(text))) {
      if (!current() || this.c.lockout.state(memberPinLockout, memberId).isLocked) return;
      runInAction(() => {
        this.isValidPin = true;
        this.pinErrorMessage = null;
        this.setField("");
      });
      await this.c.lockout.rightEntry(memberPinLockout, memberId);
      return;
    }
    const counted = this.c.lockout.wrongEntry(memberPinLockout, memberId, { enteredWhileOpen: true });
    const locked = this.c.lockout.state(memberPinLockout, memberId).isLocked;
    runInAction(() => {
      if (memberId !== this.memberId) return;
      if (current()) this.isValidPin = false;
      if (current() || locked) this.pinErrorMessage = this.text("pin_not_valid");
      if (locked) this.setField("");
    });
    this.lock.refresh();
    const outcome = await counted;
    if (outcome.tellParents) {
      await this.c.notifications.sendNotification(fillPlaceholder(this.text("wrong_pin_code_attempt_message"), user?.name ?? "unknown"), "asap");
    }
  }

  dispose(): void {
    this.c.selectedUser.removeListener(this.onUser);
    this.lock.dispose();
  }

  /** A new entry in the field. */
  private setField(text: string): void {
    this.pinText = text;
    this.entry += 1;
  }

  private setSelectedUserHasPin(hasPin: boolean): void {
    this.selectedUserHasPin = hasPin;
  }

  private text(key: string): string {
    return this.c.texts.text("welcome_page", key);
  }
}
