import type { SeedMember, UpdateOffer } from './types';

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
    vip: '123456789',
    rel1: '',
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
