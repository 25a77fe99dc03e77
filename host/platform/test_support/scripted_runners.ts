import type { CommandShellRunner } from "../command_shell_runner";
import type { PowerShellRunner } from "../powershell_runner";
import type { CommandEnvironment, ProcessOutput } from "../process_output";

/** One recorded answer: what the command prints, or that it cannot be started. */
export interface ScriptedAnswer {
  readonly stdout?: string;
  readonly stderr?: string;
  /** Defaults to 0; null stands for a process ended by a signal. */
  readonly exitCode?: number | null;
  /** The program cannot be started; the run rejects with this message. */
  readonly cannotStart?: string;
  /** Completes after this many milliseconds (on the test's timers) instead of at once. */
  readonly delayMs?: number;
}

/** Substring of the command, pattern, or a test of command and environment. */
export type CommandMatcher = string | RegExp | ((command: string, env: CommandEnvironment) => boolean);

export interface RecordedCommand {
  readonly command: string;
  readonly env: CommandEnvironment;
}

interface Rule {
  readonly matcher: CommandMatcher;
  readonly answers: ScriptedAnswer[];
  used: number;
}

function matches(matcher: CommandMatcher, command: string, env: CommandEnvironment): boolean {
  if (typeof matcher === "string") return command.includes(matcher);
  if (matcher instanceof RegExp) return matcher.test(command);
  return matcher(command, env);
}

/**
 * Answers commands from recorded outputs and keeps every call. The rule added last wins;
 * a rule gives its answers in turn and then repeats its last one. A command without a rule
 * cannot be started.
 */
class ScriptedRunner {
  readonly calls: RecordedCommand[] = [];
  private readonly rules: Rule[] = [];

  answer(matcher: CommandMatcher, ...answers: ScriptedAnswer[]): this {
    if (answers.length === 0) throw new Error("ScriptedRunner.answer: give at least one answer");
    this.rules.unshift({ matcher, answers, used: 0 });
    return this;
  }

  commands(): string[] {
    return this.calls.map((call) => call.command);
  }

  run(command: string, env: CommandEnvironment = {}): Promise<ProcessOutput> {
    this.calls.push({ command, env: { ...env } });
    const rule = this.rules.find((candidate) => matches(candidate.matcher, command, env));
    if (rule === undefined) return Promise.reject(new Error(`no scripted answer for: ${command}`));
    const answer = rule.answers[Math.min(rule.used, rule.answers.length - 1)];
    rule.used += 1;
    const settle = (): Promise<ProcessOutput> =>
      answer.cannotStart !== undefined
        ? Promise.reject(new Error(answer.cannotStart))
        : Promise.resolve({
            stdout: answer.stdout ?? "",
            stderr: answer.stderr ?? "",
            exitCode: answer.exitCode === undefined ? 0 : answer.exitCode,
          });
    if (answer.delayMs === undefined) return settle();
    return new Promise((resolve, reject) => {
      setTimeout(() => settle().then(resolve, reject), answer.delayMs);
    });
  }
}

export class ScriptedPowerShellRunner extends ScriptedRunner implements PowerShellRunner {}

export class ScriptedCommandShellRunner extends ScriptedRunner implements CommandShellRunner {}
