// Bridge for partner A's pages on iOS: installs `android` with `Browser` (not yet written).
