// Each start-up step notes itself on `mobile.startup_steps`, so tests and the debug screen can
// see what ran and in which order.
import { AppContext } from '../../context/app_context';

export function record_step(name: string): void {
  AppContext.mobile.startup_steps.push(name);
}

/** An optional callback: absent counts as one that does nothing. */
export type Callback = (() => void) | undefined;

export function call(callback: Callback): void {
  if (callback) callback();
}
