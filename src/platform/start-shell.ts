// The static frame of the first screen that index.html draws before any script has run (the
// home header, its search box and the tab bar). It lies over the app until the start road's first
// page has its content, and goes in that same frame, so the member sees no blank and no jump.

const SHELL_ID = 'tv-start-shell'

export function removeStartShell(): void {
  if (typeof document === 'undefined') return
  document.getElementById(SHELL_ID)?.remove()
}

export function hasStartShell(): boolean {
  return typeof document !== 'undefined' && document.getElementById(SHELL_ID) !== null
}
