import { flagOr, textOr, type StoredForm, type StoredMap } from "./record_values";

/** An e-mail address allowed to sign up (allowed_emails/{id}). */
export class AllowedEmail {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly vip: boolean,
  ) {}

  static fromDocumentSnapshot(id: string, data: StoredMap): AllowedEmail {
    return new AllowedEmail(id, textOr(data, "email", ""), flagOr(data, "vip", false));
  }

  toJson(): StoredForm {
    return { email: this.email, vip: this.vip };
  }

  copy(): AllowedEmail {
    return new AllowedEmail(this.id, this.email, this.vip);
  }

  equals(other: unknown): boolean {
    return other instanceof AllowedEmail && other.id === this.id && other.email === this.email && other.vip === this.vip;
  }

  toString(): string {
    return `AllowedEmail{ id : ${this.id} , email : ${this.email} , vip: ${this.vip}}`;
  }
}
