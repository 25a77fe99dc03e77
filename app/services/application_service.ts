import type { Application } from "../models/application";
import type { Device } from "../models/device";
import { BatchWriter } from "../providers/batch_writer";
import type { CollectionReference, Firestore } from "../providers/firestore";

/** A device's inventory of installed programs ("devices"/{deviceId}/"applications"). */
export class ApplicationService {
  private readonly devices: CollectionReference;

  constructor(private readonly firestore: Firestore) {
    this.devices = firestore.collection("devices");
  }

  /**
   * Sets one document per application, whole, in batches of at most 490 writes; completes after
   * the last commit with the number of commits. Records of programs no longer listed stay.
   * Failures reach the caller; an id that cannot name a document fails before anything is written.
   */
  async saveApplications(applications: readonly Application[], device: Device, accountId: string): Promise<number> {
    const inventory = this.devices.doc(device.id).collection("applications");
    const writes = applications.map((application) => [inventory.doc(application.id), application.toJson(device, accountId)] as const);
    const writer = new BatchWriter(this.firestore);
    for (const [ref, data] of writes) writer.set(ref, data);
    return writer.close();
  }
}
