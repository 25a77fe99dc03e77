/** The host clock; tests hand in their own `now`. */
export class TimeService {
  constructor(private readonly now: () => Date = () => new Date()) {}

  nowDate(): Date {
    return this.now();
  }
}
