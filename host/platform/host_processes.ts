/**
 * The host's own process and the children it started (command runners, page engine).
 * Blocking must never end any of them, whatever the lists say.
 */
export class HostProcesses {
  private readonly ids = new Set<number>();

  constructor(readonly ownId: number = process.pid) {
    this.ids.add(ownId);
  }

  addChild(id: number | undefined): void {
    if (id !== undefined && Number.isInteger(id) && id > 0) this.ids.add(id);
  }

  removeChild(id: number | undefined): void {
    if (id !== undefined && id !== this.ownId) this.ids.delete(id);
  }

  /** True for the host or one of its children; `id` as the process listing prints it. */
  includes(id: string | number): boolean {
    const value = typeof id === "number" ? id : /^\d+$/.test(id.trim()) ? Number(id.trim()) : NaN;
    return this.ids.has(value);
  }
}
