/** Result of a host operation that reports instead of throwing. */
export class Answr {
  constructor(
    readonly success: boolean,
    readonly message: string | null = null,
    readonly body?: unknown,
  ) {}

  static ok(message: string | null = null, body?: unknown): Answr {
    return new Answr(true, message, body);
  }

  static fail(message: string | null = null, body?: unknown): Answr {
    return new Answr(false, message, body);
  }
}
