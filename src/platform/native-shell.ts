// Whether the game runs inside the Android shell. The shell's bridge puts `Capacitor` on the
// window before the page loads, so this needs none of Capacitor's code.

export function isNativeShell(): boolean {
  return (
    (
      globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }
    ).Capacitor?.isNativePlatform?.() === true
  );
}
