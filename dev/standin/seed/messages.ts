/*
 * Starts member 1 with three messages, one read and two unread; the other seeded members have
 * none.
 */
import type { SeedMessage } from './types';

/**
 * Oldest first, unlike the wallet lists.
 */
export const messages: SeedMessage[] = [
  {
    Id: 1,
    member: 1,
    title: '欢迎加入',
    addtime: '2026-12-20 09:30',
    txt: '<p>欢迎加入，祝您赚钱愉快！</p>',
    read: true,
  },
  {
    Id: 2,
    member: 1,
    title: '任务审核通过',
    addtime: '2026-12-22 14:05',
    txt: '<p>您提交的任务「注册领红包」已审核通过，奖励已到账。</p>',
    read: false,
  },
  {
    Id: 3,
    member: 1,
    title: '提现到账通知',
    addtime: '2026-12-24 18:20',
    txt: '<p>您申请的 <b>10</b> 元提现已到账，请注意查收。</p>',
    read: false,
  },
];
