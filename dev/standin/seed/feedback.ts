import type { FeedbackPost } from './types';

/** Posts the feedback receiver has taken: none at the start. */
export const feedback: FeedbackPost[] = [];
