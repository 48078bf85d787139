// The wallet: income and withdrawal records, withdrawals and the payout account.
import { EXPIRED, type Api } from '../api';
import type { Member } from '../state';

/** Amounts travel as texts with two decimals; the stand-in counts in cents. */
const cents = (amount: string) => Math.round(Number(amount) * 100);
/**
 * The inverse of `cents`: 250 becomes "2.50". Sums are done on whole cents because decimals drift:
 * 0.29 * 100 gives 28.999999999999996, which `cents` rounds to 29.
 */
const yuan = (c: number) => (c / 100).toFixed(2);

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local time to the minute, as "2024-03-05 09:07". `getMonth` counts from 0, hence the + 1.
 */
function now(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * State is read through `data()` on each request and not kept from registration, so the handlers
 * follow `api.state` if its data is replaced.
 */
export default function register(api: Api): void {
  const data = () => api.state.data;

  // Picks the fields by name, so `member` stays out of the reply. The stored order is kept, which
  // is newest first for rows added here.
  const incomeRows = (m: Member) =>
    data()
      .incomes.filter((e) => e.member === m.id)
      .map(({ text, yue, addtime, motype, money }) => ({ text, yue, addtime, motype, money }));
  const withdrawalRows = (m: Member) =>
    data()
      .withdrawals.filter((e) => e.member === m.id)
      .map(({ addtime, time, money, status }) => ({ addtime, time, money, status }));

  // style 1 the income records, 2 the withdrawals; the balance beside either.
  api.route('/api_userti.ax', (ctx) => {
    const m = api.member(ctx);
    if (!m) return EXPIRED;
    const style = ctx.query.style;
    // An unknown or absent style gives an empty list with the balance, not an error.
    const da = style === '1' ? incomeRows(m) : style === '2' ? withdrawalRows(m) : [];
    return { status: 1, da, money: m.money };
  });

  // style is the 1-based position of the amount among those offered, never the amount.
  api.route('/api_useristi.ax', (ctx) => {
    const m = api.member(ctx);
    if (!m) return EXPIRED;
    // Checked before the position and the balance, so a member without an account gets "3"
    // whatever was chosen.
    if (!m.payno) return { status: '3', message: '请先绑定支付宝账号' };
    const options = data().withdrawOptions;
    const position = Number(ctx.query.style);
    // A missing style becomes NaN and an empty one 0, and both are refused here.
    if (!Number.isInteger(position) || position < 1 || position > options.length)
      return { status: '0', message: '请选择提现金额' };
    const amount = cents(options[position - 1]!);
    const balance = cents(m.money);
    // An amount equal to the balance passes and leaves "0.00".
    if (amount > balance) return { status: '0', message: '余额不足，无法提现' };

    const at = now();
    // From here on nothing can refuse the request. The balance must be set before the income
    // record below, which copies it into `yue`.
    m.money = yuan(balance - amount);
    m.timo = yuan(cents(m.timo) + amount);
    data().withdrawals.unshift({
      member: m.id,
      money: yuan(amount),
      addtime: at,
      time: '',
      status: '审核中',
    });
    // A withdrawal also appears among the income records, marked by `motype` 2, with the same time
    // as its withdrawal record.
    data().incomes.unshift({
      member: m.id,
      text: '提现',
      motype: 2,
      money: yuan(amount),
      yue: m.money,
      addtime: at,
    });
    return { status: 1, message: '提现申请已提交，请等待审核', money: m.money };
  });

  api.route('/api_usersetpay.ax', (ctx) => {
    const m = api.member(ctx);
    if (!m) return EXPIRED;
    const { payname = '', payno = '' } = ctx.query;
    // `trim` serves the blank check alone: the values are stored as they were sent.
    if (!payname.trim() || !payno.trim()) return { status: '0', msg: '请填写完整的支付宝信息' };
    m.name = payname;
    m.payno = payno;
    return { status: 1, msg: '更新成功' };
  });
}
