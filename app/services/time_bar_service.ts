import type { Avatar } from "../models/avatar";
import type { DailySummary } from "../models/daily_summary";
import type { Profile } from "../models/profile";
import type { TimeService } from "./time_service";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import { userCardHeader, userCardHeaderType, type CardInputs, type UserCardHeader, type UserCardHeaderType } from "./user_card_states";
import * as figures from "./time_bar_figures";

/**
 * What a member's card shows of today's screen time: the time bar's figures and the card header's
 * state, each on the trusted now. It keeps no state.
 */
export class TimeBarService {
  constructor(
    private readonly time: Pick<TimeService, "trustedNow">,
    private readonly texts: CatalogueTexts,
  ) {}

  tokenTimeSeconds(tokens: number, max: number, rate: number): number {
    return figures.tokenTimeSeconds(tokens, max, rate);
  }

  avatarTimeLeftToday(member: Avatar, balance: number): number {
    return figures.avatarTimeLeftToday(member, balance, this.time.trustedNow());
  }

  modeTimeLeftToday(summary: DailySummary | null, mode: Profile): number {
    return figures.modeTimeLeftToday(summary, mode, this.time.trustedNow());
  }

  /** `day` is the member's sessions as the engine writes them, so the bar follows a running session at every tick. */
  timeBarData(
    member: Avatar | null,
    mode: Profile | null,
    summary: DailySummary | null,
    balance: number,
    day: figures.DaySessions = figures.NO_SESSIONS,
  ): figures.TimeBarFigures | null {
    return figures.timeBarData(member, mode, summary, balance, this.time.trustedNow(), day);
  }

  userCardHeaderType(inputs: CardInputs): UserCardHeaderType {
    return userCardHeaderType(inputs, this.time.trustedNow());
  }

  userCardHeader(type: UserCardHeaderType, inputs: CardInputs): UserCardHeader {
    return userCardHeader(type, inputs, this.time.trustedNow(), this.texts);
  }
}
