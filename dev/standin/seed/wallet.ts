/*
 * Seeds balance entries and withdrawals for members 1 and 2. Each `yue` must follow from the older
 * entry below it: for member 1, 40.00 - 30.00 + 0.70 + 1.80 ends at 12.50, the `money` in
 * members.ts.
 */
import type { SeedIncome, SeedWithdrawal } from './types';

// Newest first, as the wallet lists them. Member 3's wallet is empty.
export const incomes: SeedIncome[] = [
  {
    member: 1,
    text: '任务奖励：注册领红包',
    motype: 1,
    money: '1.80',
    yue: '12.50',
    addtime: '2026-12-24 18:20',
  },
  { member: 1, text: '徒弟佣金', motype: 1, money: '0.70', yue: '10.70', addtime: '2026-12-23 09:12' },
  { member: 1, text: '提现', motype: 2, money: '30.00', yue: '10.00', addtime: '2026-12-20 10:05' },
  {
    member: 1,
    text: '任务奖励：关注公众号',
    motype: 1,
    money: '40.00',
    yue: '40.00',
    addtime: '2026-12-18 21:40',
  },
  {
    member: 2,
    text: '任务奖励：下载体验新游戏',
    motype: 1,
    money: '45.00',
    yue: '45.00',
    addtime: '2026-12-22 14:30',
  },
];

/**
 * Every row has a `time`, so none starts pending. The first row matches member 1's debit in
 * `incomes`.
 */
export const withdrawals: SeedWithdrawal[] = [
  { member: 1, money: '30.00', addtime: '2026-12-20 10:05', time: '2026-12-21 11:30', status: '已到账' },
  { member: 1, money: '30.00', addtime: '2026-12-10 08:45', time: '2026-12-10 16:02', status: '已到账' },
  { member: 2, money: '15.00', addtime: '2026-12-12 19:20', time: '2026-12-13 09:10', status: '已到账' },
];
