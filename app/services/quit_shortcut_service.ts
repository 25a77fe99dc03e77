import type { TimeService } from "./time_service";

/** Carries the clock for the quit-code dialog that the Control + Alt + C shortcut opens. */
export class QuitShortcutService {
  constructor(readonly timeService: TimeService) {}
}
