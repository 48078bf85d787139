import type { SeedMember, UpdateOffer } from './types';

/** The operator's contact group, the same for every member. */
const GROUP = { vip: '123456789', rel1: '{base}/standin/img/qun.png' };

export const members: SeedMember[] = [
  {
    id: 1,
    phone: '13800000001',
    password: 'kivora123',
    nick: '小鹿',
    headimg: '',
    name: '张三',
    payno: 'zhangsan@example.com',
    money: '12.50',
    price: '86.00',
    timo: '60.00',
    passno: '3.50',
    ...GROUP,
    msg: 10,
    inviter: null,
  },
  // No payout account bound yet: a withdrawal is refused until one is.
  {
    id: 2,
    phone: '13800000002',
    password: 'kivora123',
    nick: '阿木',
    headimg: '',
    name: '',
    payno: '',
    money: '45.00',
    price: '60.00',
    timo: '15.00',
    passno: '0.00',
    ...GROUP,
    msg: 10,
    inviter: null,
  },
  // An empty wallet: an account bound, nothing earned.
  {
    id: 3,
    phone: '13800000003',
    password: 'kivora123',
    nick: '新来的',
    headimg: '',
    name: '李四',
    payno: '13800000003',
    money: '0.00',
    price: '0.00',
    timo: '0.00',
    passno: '0.00',
    ...GROUP,
    msg: 10,
    inviter: null,
  },
];

export const withdrawOptions: string[] = ['10', '30', '50', '100'];

export const withdrawNotes: string = '<p>1. 每天可提现一次。</p><p>2. 提现到账时间为1-3个工作日。</p>';

export const trialRules: string = '完成任意一款游戏试玩即可领取试玩加奖。';

export const trialTitle: string = '平台让利';

export const update: UpdateOffer = {
  status: 0,
  note: '',
  iOS: '',
  Android: '',
  msg: '已是最新版本',
};
