import { CarriedRecord } from "./carried_record";
import type { StoredMap } from "./record_values";

const KEYS = ["illegally", "updatedAt"] as const;

/** The last session on a device as other clients store it; carried. */
export class LastSessionInfo extends CarriedRecord {
  private constructor(values: StoredMap) {
    super("LastSessionInfo", KEYS, values);
  }

  static fromJson(map: StoredMap): LastSessionInfo {
    return new LastSessionInfo(CarriedRecord.pick(KEYS, map));
  }

  copy(): LastSessionInfo {
    return LastSessionInfo.fromJson(this.toJson() as StoredMap);
  }
}
