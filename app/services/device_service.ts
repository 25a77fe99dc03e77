import type { GlobalDataHolder } from "../holders/global_data_holder";
import { Device } from "../models/device";
import { Result } from "../models/result";
import { arrayUnion } from "../providers/field_value";
import type { UpdateData, WriteData } from "../providers/write_value";
import type { CollectionReference, Firestore } from "../providers/firestore";
import type { LiveStream } from "../providers/live_stream";
import { buildLogged, failureText, liveList, logFailure, writeLogged, type OperationContext } from "../providers/operation_shapes";
import { recordConverter } from "../providers/record_converter";
import type { AppLocalStorage } from "../utils/app_local_storage";
import { LogDebugName } from "../utils/enums/log_debug_name";
import type { LogService } from "./log_service";
import type { TimeService } from "./time_service";

const className = "DeviceService";

export const DEVICE_FOUND = "Device was found";
export const DEVICE_NOT_FOUND = "Device was not found";
/** The read failed, or only the local cache answered: nobody can say the device is missing. */
export const DEVICE_NOT_READ = "Device could not be read";

/** What the device service needs of the selected ids holder. */
export type DeviceSelection = Pick<GlobalDataHolder, "accountId" | "deviceId" | "version" | "buildNumber">;

/** The family's computers and phones ("devices"): registration of this computer, its PIN, the devices of an account. */
export class DeviceService {
  private readonly devices: CollectionReference;
  private readonly typedDevices: CollectionReference<Device, Device>;

  constructor(
    firestore: Firestore,
    private readonly selected: DeviceSelection,
    private readonly storage: Pick<AppLocalStorage, "setDevicePin" | "removeDevicePin">,
    private readonly log: Pick<LogService, "error">,
    time: Pick<TimeService, "trustedNow">,
  ) {
    this.devices = firestore.collection("devices");
    // The trusted now is taken at each read: it ends the default logging windows.
    this.typedDevices = this.devices.withConverter(
      recordConverter(
        (id, data) => Device.fromDocumentSnapshot(id, data, time.trustedNow()),
        (device) => device.toJson(),
      ),
    );
  }

  /** The running version, " + " and the build number. */
  get appVersion(): string {
    return `${this.selected.version} + ${this.selected.buildNumber}`;
  }

  /**
   * Found, confirmed missing ("Device was not found", unlogged), or not read: a failed read
   * (logged, the failure in errorBody) or an answer of the local cache alone.
   */
  async getDevice(deviceId: string): Promise<Result<Device>> {
    try {
      const snapshot = await this.typedDevices.doc(deviceId).get();
      const device = snapshot.exists ? snapshot.data() : undefined;
      if (device !== undefined) return new Result(true, DEVICE_FOUND, device);
      if (snapshot.metadata.fromCache) return new Result<Device>(false, DEVICE_NOT_READ, null, "only the local cache answered");
      return new Result<Device>(false, DEVICE_NOT_FOUND);
    } catch (error) {
      logFailure(this.context("getDevice"), error);
      return new Result<Device>(false, DEVICE_NOT_READ, null, failureText(error));
    }
  }

  /** The devices whose "accountIds" holds the account; nothing without an account. */
  devicesStream(accountId: string | null): LiveStream<Device[]> | null {
    if (accountId === null) return null;
    const context = this.context("devicesStream");
    return buildLogged(() => liveList(this.typedDevices.where("accountIds", "array-contains", accountId), context), context);
  }

  /**
   * Merges the device's stored form for the selected account and the running version; nothing
   * without a selected account. Null fields are left out: a merge would put them over what
   * other writers stored.
   */
  set(device: Device): Promise<void | null> | null {
    const accountId = this.selected.accountId.value;
    if (accountId === null) return null;
    return writeLogged(async () => {
      const ref = this.devices.doc(device.id);
      const stored = await device.copyWith({ accountIds: [accountId], lastAppVersion: this.appVersion }).toStoredJson();
      await ref.set(withoutNulls(stored), { merge: true });
    }, this.context("set"));
  }

  /** A failure while building is logged and gives none; failures of the database reach the caller. */
  update(deviceId: string, fields: UpdateData): Promise<void> | null {
    return buildLogged(() => this.devices.doc(deviceId), this.context("update"))?.update(fields) ?? null;
  }

  /**
   * Registers this computer: a known device gets the running version and the selected account
   * (other accounts stay); a device the database confirms missing is created. When the device
   * cannot be read nothing is written: a create over an existing device would wipe its PIN,
   * black list, desktop data and other accounts.
   */
  async registerDevice(deviceId: string, device: Device): Promise<void> {
    const found = await this.getDevice(deviceId);
    if (found.isSucceed) {
      const accountId = this.selected.accountId.value;
      const fields: UpdateData = { lastAppVersion: this.appVersion };
      if (accountId !== null) fields.accountIds = arrayUnion(accountId);
      // Not waited for; its failure is logged rather than lost.
      this.update(deviceId, fields)?.catch((error: unknown) => logFailure(this.context("registerDevice"), error));
      return;
    }
    if (found.message === DEVICE_NOT_FOUND) await this.set(device);
  }

  /**
   * Sets the device PIN of the selected device: the document gets its digest, then the local copy
   * the same digest (a blank PIN removes both). A failed update reaches the caller and leaves the
   * local copy as it was.
   */
  async updateDevicePin(pin: string): Promise<void> {
    const deviceId = this.selected.deviceId.value;
    if (deviceId === null) {
      this.log.error("deviceId is null", LogDebugName.localDebug, { methodName: "updateDevicePin", className });
      return;
    }
    const stored = await Device.unlockPinOf(pin);
    const update = this.update(deviceId, { unlockPin: stored });
    if (update === null) return;
    await update;
    await (stored === "" ? this.storage.removeDevicePin() : this.storage.setDevicePin(stored));
  }

  /** The desktop adds nothing to the device information. */
  deviceInfo<M>(info: M): M {
    return info;
  }

  private context(methodName: string): OperationContext {
    return { log: this.log, className, methodName };
  }
}

function withoutNulls(data: WriteData): WriteData {
  return Object.fromEntries(Object.entries(data).filter(([, value]) => value !== null));
}
