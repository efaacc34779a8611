/*
 * Runs the server's `src/main.ts` in a child process and lets a test wait on what it prints.
 * Stdout and stderr gather in one string, and each chunk wakes the pending waits, which test the
 * whole text again, so a wait also succeeds on text printed before it began. The exit wakes them
 * too; a wait still unmet then throws if the process left an exit code.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The real server as an operator starts it (`src/main.ts` in a process of its own), and what it prints. */
export class ServerProcess {
  readonly child: ChildProcess;
  private printed = '';
  private readonly waiters: (() => void)[] = [];
  readonly exited: Promise<number | null>;

  constructor(env: Record<string, string>, options: { uid?: number } = {}) {
    this.child = spawn(process.execPath, ['--import', 'tsx', join(serverDir, 'src', 'main.ts')], {
      cwd: serverDir,
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(options.uid === undefined ? {} : { uid: options.uid, gid: options.uid }),
    });
    const take = (chunk: Buffer) => {
      this.printed += chunk.toString();
      // Emptied before waking: a waiter whose condition still fails adds itself again, for the
      // next chunk.
      for (const wake of this.waiters.splice(0)) wake();
    };
    this.child.stdout?.on('data', take);
    this.child.stderr?.on('data', take);
    this.exited = new Promise((resolve) => this.child.once('exit', (code) => resolve(code)));
    void this.exited.then(() => {
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  get output(): string {
    return this.printed;
  }

  /** The address it listens at, once it says it runs (rejects if it exits first). */
  async running(): Promise<string> {
    for (;;) {
      const match = /running at (http:\/\/[^\s/]+:\d+)\//.exec(this.printed);
      if (match) return match[1].replace('localhost', '127.0.0.1');
      if (this.child.exitCode !== null)
        throw new Error(`The server exited with ${this.child.exitCode}:\n${this.printed}`);
      await new Promise<void>((wake) => this.waiters.push(wake));
    }
  }

  /** Waits until `test` holds of what it has printed. */
  async until(test: (output: string) => boolean): Promise<void> {
    while (!test(this.printed)) {
      if (this.child.exitCode !== null) throw new Error(`The server exited first:\n${this.printed}`);
      await new Promise<void>((wake) => this.waiters.push(wake));
    }
  }

  /** Waits until it has printed a line matching `pattern`. */
  async printedLine(pattern: RegExp): Promise<string> {
    for (;;) {
      const line = this.printed.split('\n').find((l) => pattern.test(l));
      if (line !== undefined) return line;
      if (this.child.exitCode !== null)
        throw new Error(`The server exited before printing ${pattern}:\n${this.printed}`);
      await new Promise<void>((wake) => this.waiters.push(wake));
    }
  }

  async kill(signal: NodeJS.Signals = 'SIGKILL'): Promise<number | null> {
    // A process ended by a signal keeps a null `exitCode`, so both fields are checked; `exited`
    // then gives null. After an earlier exit no signal is sent and its code is returned.
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill(signal);
    return this.exited;
  }
}
