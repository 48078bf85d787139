// Bridge for partner A's pages on Android: installs `android` (not yet written).
