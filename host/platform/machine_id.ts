/** Gives the operating system's own, unhashed identifier of this installation. */
export interface MachineIdReader {
  read(): string;
}
