import { CarriedRecord } from "./carried_record";
import type { StoredMap } from "./record_values";

const KEYS = ["ipAddressExternal", "ipAddressInternal", "lat", "lan"] as const;

/** Network addresses and position of a device as other clients report them; carried. */
export class LocationData extends CarriedRecord {
  private constructor(values: StoredMap) {
    super("LocationData", KEYS, values);
  }

  static fromJson(map: StoredMap): LocationData {
    return new LocationData(CarriedRecord.pick(KEYS, map));
  }

  copy(): LocationData {
    return LocationData.fromJson(this.toJson() as StoredMap);
  }
}
