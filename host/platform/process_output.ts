/** What a finished command left behind. */
export interface ProcessOutput {
  readonly stdout: string;
  readonly stderr: string;
  /** Exit code, or null when the process was ended by a signal. */
  readonly exitCode: number | null;
}

/** Extra environment values; the only way data reaches a command besides its own arguments. */
export type CommandEnvironment = Readonly<Record<string, string>>;

/** True when the command ran to its end and reported success. */
export function succeeded(output: ProcessOutput): boolean {
  return output.exitCode === 0;
}
