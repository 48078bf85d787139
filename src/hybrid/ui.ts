// The web UI library's script: installs `kui` (init, toast, alert) in the partner page.
import { createWebUi } from './lib/ui-kit';

(window as unknown as { kui: unknown }).kui = createWebUi(document, window);
