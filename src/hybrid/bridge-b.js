// Bridge for partner B's pages on Android: installs `partyMethod` (not yet written).
