import { afterAll } from 'vitest';

// Vant's title and tab bars measure themselves on timers up to 300 ms after they mount;
// let those run out while the test document still exists.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));
