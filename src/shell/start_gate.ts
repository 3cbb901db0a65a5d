// Work that is not the first screens' own (the worker, the shell's layers) waits while the splash
// shows: its two seconds are there for the next screen, whose code and pictures load meanwhile.
let held: (() => void)[] | undefined;

/** Runs `run` now, or once the held start-up screen has given way to the next. */
export function afterStartScreen(run: () => void): void {
  if (held) held.push(run);
  else run();
}

/** Holds `afterStartScreen` work until the returned function is called. */
export function holdUntilStartScreenLeft(): () => void {
  held ??= [];
  return () => {
    const waiting = held ?? [];
    held = undefined;
    for (const run of waiting) run();
  };
}
