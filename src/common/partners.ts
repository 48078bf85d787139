// The partner trial launchers `play1` and `play2` are installed here.
export function installPartnerLaunchers(): void {
  // The slots exist (and do nothing) until the partner launchers are built.
}
