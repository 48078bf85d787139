// The feedback receiver. In local runs it answers at the stand-in's own address.
// It keeps every post it takes; a 500 or a dropped connection is scripted like any
// other reply (control "script" with { http: 500 } or { drop: true }), and then
// nothing is kept.
import { createHash } from 'node:crypto';
import type { Api } from '../api';
import { Raw } from '../http';

export const FEEDBACK_PATH = '/index/Feedback/index';

export default function register(api: Api): void {
  api.route(FEEDBACK_PATH, (ctx) => {
    if (ctx.method !== 'POST') return new Raw('method not allowed', 'text/plain; charset=utf-8', 405);
    api.state.data.feedback.push({
      at: Date.now(),
      fields: { ...ctx.fields },
      files: ctx.files.map((f) => ({
        field: f.field,
        name: f.name,
        type: f.type,
        size: f.data.length,
        sha256: createHash('sha256').update(f.data).digest('hex'),
        url: api.uploads.save(f.name, f.data),
      })),
    });
    return { status: 1, msg: '反馈成功' };
  });

  // Control: the posts taken since the last reset, oldest first.
  api.control('feedback', () => api.state.data.feedback);
}
