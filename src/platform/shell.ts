// Whether the page runs inside the Android shell. The shell's native bridge puts its
// Capacitor object on the window before any script runs, so no plugin module is needed.

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

export function insideAndroidShell(scope: object = globalThis): boolean {
  const capacitor = (scope as { Capacitor?: CapacitorGlobal }).Capacitor;
  try {
    return capacitor?.isNativePlatform?.() === true && capacitor.getPlatform?.() === 'android';
  } catch {
    return false;
  }
}
