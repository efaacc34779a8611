import { Tracker } from '../tracking/tracker';
import type { CrashReporter } from '../../platform/crash-reports/crash-reporter';

/**
 * The browser's handler of uncaught script errors: tracked, written to the console and reported, then left
 * to the browser's own handling. Installed before the crash-report client's own capture, which hands each
 * error on to it.
 */
export function installScriptErrorHook(target: Window, reporter: CrashReporter): void {
  const previous = target.onerror;
  target.onerror = (message, source, line, column, error) => {
    const text = typeof message === 'string' ? message : String(message);
    Tracker.trackError({ message: [text, source, line].join(' ') }, false);
    console.error(text, source, line, column);
    reporter.captureException(JSON.stringify(text));
    if (previous) previous.call(target, message, source, line, column, error);
    // false: the browser still shows the error as uncaught.
    return false;
  };
}
