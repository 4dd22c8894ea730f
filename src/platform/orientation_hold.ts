// Whether the start-up's orientation lock took. A browser tab refuses it, so a phone there
// can be held sideways, where the game page asks for it to be turned upright.
let held = false;

/** Set once by the start-up with the lock's outcome. */
export function setOrientationLockHeld(value: boolean): void {
  held = value;
}

/** True when the platform keeps the screen to the orientations the app asked for. */
export function orientationLockHeld(): boolean {
  return held;
}
