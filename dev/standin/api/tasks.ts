// Taking a task: the featured list with its sorts and filter, the task detail with
// the member's claim, taking a task, proof uploads and submission, and the records.
import { EXPIRED, type Api } from '../api';
import { Raw, type Ctx } from '../http';
import type { Member } from '../state';
import { baseOf, listItem, tasks, type SeedTask } from '../tasks';
import type { RecordState, SeedRecord } from '../seed';

export type { RecordState };
export type TaskRecordRow = SeedRecord;

/**
 * Typed by RecordState, so a state added there does not compile until it has a text here.
 */
const STATUS_TEXT: Record<RecordState, string> = {
  proof: '提交验证',
  review: '待审核',
  rejected: '不合格',
  done: '已完成',
};

/** The `style` codes of the records page. */
const STYLE: Record<string, RecordState | 'all'> = {
  '1': 'all',
  '5': 'proof',
  '2': 'review',
  '3': 'rejected',
  '4': 'done',
};

const HOUR = 3600_000;

/**
 * Seeded records may lack times, so they are filled in on the first read and then kept, which
 * makes a deadline count down from that moment. Read records through this function: the sorting
 * and the time left rely on both fields.
 */
function records(api: Api): TaskRecordRow[] {
  const list = api.state.data.records;
  for (const r of list) {
    if (r.deadline === undefined) r.deadline = Date.now() + (r.hoursLeft ?? 24) * HOUR;
    // 0 places seeded records without a time behind those made or changed during the run.
    if (r.at === undefined) r.at = 0;
  }
  return list;
}

/**
 * Gives the member's latest record for the task, or undefined if it was not taken. The filter
 * makes a new array, so the sort does not reorder the state.
 */
function recordOf(api: Api, member: Member, taskId: number): TaskRecordRow | undefined {
  return records(api)
    .filter((r) => r.member === member.id && r.task === taskId)
    .sort((a, b) => (b.at ?? 0) - (a.at ?? 0))[0];
}

function taskOf(api: Api, id: string | undefined): SeedTask | undefined {
  // A missing or non-numeric id becomes NaN, which equals no Id, so the result is undefined.
  const n = Number(id);
  return tasks(api).find((t) => t.Id === n);
}

/** Pictures in the task's texts point at the stand-in, wherever the app is served from. */
const absolute = (html: string, base: string) => html.replace(/(src|href)="\//g, `$1="${base}/`);

/** 1 high to low, 2 low to high; anything else leaves the order alone. */
function direction(v: string | undefined): 1 | -1 | 0 {
  if (v === '1') return 1;
  if (v === '2') return -1;
  return 0;
}

function sorted(list: SeedTask[], q: Ctx['query']): SeedTask[] {
  // Works on a copy because sort and reverse change the array in place.
  const out = list.slice();
  // If several sorts are set, `rq` wins over `jl`, and `jl` over `zh`. The direction multiplies
  // the difference: for popularity 5 and 9, 1 puts 9 first and -1 puts 5 first.
  const rq = direction(q.rq);
  const jl = direction(q.jl);
  const zh = direction(q.zh);
  // One sort at a time; the app sends the others as 0.
  if (rq) out.sort((a, b) => rq * (b.popularity - a.popularity));
  else if (jl) out.sort((a, b) => jl * (Number(b.money) - Number(a.money)));
  // Overall: the operator's order of the catalogue (reversed for 2).
  else if (zh === -1) out.reverse();
  return out;
}

function leftOf(ms: number) {
  // Time already past counts as 0. For example, 95,400,000 ms are 1590 minutes, which split into 1
  // day, 2 hours and 30 minutes.
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  return { d: Math.floor(minutes / 1440), h: Math.floor((minutes % 1440) / 60), m: minutes % 60 };
}

/** The claim state of the detail page: 1 may take, 2 proof due, 3 in review, 4 done before, 5 ended. */
function claimOf(task: SeedTask & { ended?: boolean }, rec: TaskRecordRow | undefined): number {
  // The member's record is looked at before `ended`, so someone who holds the task still sees that
  // proof is due after it has ended.
  if (rec?.state === 'proof') return 2;
  if (rec?.state === 'review') return 3;
  // Only rejected and done are left at this point; both count as done before.
  if (rec) return 4;
  if (task.ended) return 5;
  return 1;
}

function recordRow(api: Api, r: TaskRecordRow, base: string) {
  // A record may name a task that is no longer in the catalogue; its row is still listed, with
  // empty texts for the task's fields.
  const t = tasks(api).find((x) => x.Id === r.task);
  return {
    orderno: r.orderno,
    status: STATUS_TEXT[r.state],
    chanid: r.task,
    ctype: t?.pv ?? '',
    chanimg: t ? base + t.img : '',
    channame: t?.name ?? '',
    sty: t?.biao[0] ?? '',
    money: t?.money ?? '',
  };
}

/**
 * Counts over the whole process, so two orders made in the same millisecond still get different
 * numbers. Padding gives 7 as 007 and leaves 1000 at four digits.
 */
let orderSeq = 0;
const orderNo = () => `KV${Date.now().toString().slice(-8)}${String(++orderSeq).padStart(3, '0')}`;

function decodeList(v: string | undefined): string[] {
  let s = v ?? '';
  try {
    // decodeURI throws on a malformed sequence, and the text is then split as it came. It leaves
    // %2C encoded, so an encoded comma inside a name does not split the entry.
    s = decodeURI(s);
  } catch {
    // kept as sent
  }
  // Blank entries are dropped: ",a,b" gives a and b.
  return s.split(',').filter((x) => x.trim() !== '');
}

export default function register(api: Api): void {
  api.route('/api_indexpro.ax', (ctx) => {
    const m = api.member(ctx);
    if (!m) return EXPIRED;
    const base = baseOf(ctx.headers);
    // 0 means all categories. A value that is not a number becomes NaN, which is falsy and so
    // filters nothing either.
    const sx = Number(ctx.query.sx ?? 0);
    const list = tasks(api).filter((t) => !sx || t.category === sx);
    return { status: 1, chan: sorted(list, ctx.query).map((t) => listItem(t, base)) };
  });

  // A bare list, no envelope.
  api.route('/api_proshai.ax', (ctx) => {
    if (!api.member(ctx)) return EXPIRED;
    return api.state.data.categories.map((c) => ({ Id: c.Id, title: c.title }));
  });

  api.route('/api_indexproinfo.ax', (ctx) => {
    const m = api.member(ctx);
    if (!m) return EXPIRED;
    const t = taskOf(api, ctx.query.id);
    if (!t) return { status: 0, message: '任务不存在' };
    const base = baseOf(ctx.headers);
    const rec = recordOf(api, m, t.Id);
    // The state also decides which time is shown, so it must be known before the time is worked
    // out.
    const star = claimOf(t, rec);
    // Time left on a taken task; otherwise the time one would have to finish it.
    const left = star === 2 ? leftOf((rec!.deadline ?? 0) - Date.now()) : leftOf(t.hours * HOUR);
    return {
      status: 1,
      star,
      ...left,
      titno: t.titno,
      chan: {
        Id: t.Id,
        img: base + t.img,
        user: t.user,
        name: t.name,
        money: t.money,
        shenno: t.shenno,
        sno: t.sno,
        tuoguan: t.tuoguan,
        text1: absolute(t.text1, base),
        url: t.url,
        st: t.st,
        text2: absolute(t.text2, base),
        ziduan1: t.ziduan1,
        imgno: t.imgno,
      },
    };
  });

  api.route('/api_addpro.ax', (ctx) => {
    const m = api.member(ctx);
    if (!m) return EXPIRED;
    const t = taskOf(api, ctx.query.id);
    if (!t) return { status: '0', message: '任务不存在' };
    // Any earlier record stops a second take, a rejected one included. These checks come before
    // `ended` and the places left, so the member is told about their own record first.
    const rec = recordOf(api, m, t.Id);
    if (rec?.state === 'proof') return { status: '0', message: '您已经领取了此任务' };
    if (rec) return { status: '0', message: '您已经做过此任务！' };
    if ((t as SeedTask & { ended?: boolean }).ended) return { status: '0', message: '任务已结束！' };
    if (t.sno <= 0) return { status: '0', message: '名额已被领完' };
    // The place is used up and the record added in one synchronous run, so no other request can
    // see one without the other.
    t.sno -= 1;
    records(api).push({
      orderno: orderNo(),
      member: m.id,
      task: t.Id,
      state: 'proof',
      deadline: Date.now() + t.hours * HOUR,
      at: Date.now(),
    });
    // `t` is the whole allowance in hours, the same figure the deadline above was worked out from.
    return { status: 1, message: '领取成功', t: t.hours };
  });

  // Answers the stored path as plain text, or 0.
  api.route('/api/Pro/upload', (ctx) => {
    if (!api.member(ctx)) return new Raw('0');
    const file = ctx.files.find((f) => f.field === 'file');
    if (!file || file.data.length === 0) return new Raw('0');
    return new Raw(api.uploads.save(file.name || 'proof', file.data));
  });

  api.route('/api_proti.ax', (ctx) => {
    const m = api.member(ctx);
    if (!m) return EXPIRED;
    const t = taskOf(api, ctx.query.id);
    // An unknown task gives undefined here and falls into the same refusal as a task that was not
    // taken.
    const rec = t && recordOf(api, m, t.Id);
    if (!rec || rec.state !== 'proof') return { status: '0', message: '没有待提交的任务' };
    // Moving the state on is what makes a second submission fail the check above.
    rec.state = 'review';
    rec.images = decodeList(ctx.query.imageList);
    // The list has five entries whatever was sent, with blanks for missing answers, so a position
    // keeps its meaning: index 1 is `va2`.
    rec.answers = ['va1', 'va2', 'va3', 'va4', 'va5'].map((k) => ctx.query[k] ?? '');
    // The new time moves the record to the top of the records page.
    rec.at = Date.now();
    return { status: 1, message: '提交成功' };
  });

  api.route('/api_userjilu.ax', (ctx) => {
    const m = api.member(ctx);
    if (!m) return EXPIRED;
    // An unknown style gives undefined, which equals no state, so the reply is an empty list
    // rather than an error.
    const want = STYLE[ctx.query.style ?? ''];
    const base = baseOf(ctx.headers);
    // The filter yields a new array, so sorting it newest first leaves the stored records in
    // place.
    const chan = records(api)
      .filter((r) => r.member === m.id && (want === 'all' || r.state === want))
      .sort((a, b) => (b.at ?? 0) - (a.at ?? 0))
      .map((r) => recordRow(api, r, base));
    return { status: 1, chan };
  });
}
