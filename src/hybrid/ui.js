// The web UI library that partner pages use for toasts and alerts (not yet included).
