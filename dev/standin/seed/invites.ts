/*
 * Gives the invite area its starting data: reward, share text, link and three apprentices of
 * member 1, one of them not valid.
 */
import type { InviteSeed } from './types';

/**
 * `share` contains {link}, and `link` in turn contains {base} and {aid}, so all three markers need
 * filling.
 */
export const invites: InviteSeed = {
  regmo: '1.00',
  share: '我在 Kivora 做任务赚零花钱，注册时填写我的邀请码 {aid}，一起来赚钱吧！下载地址：{link}',
  link: '{base}/standin/welcome.html?yao={aid}',
  apprentices: [
    {
      inviter: 1,
      mobile: '139****0002',
      addtime: '2026-11-02 10:15',
      relmoney: '3.20',
      isweb: 'APP',
      valid: true,
    },
    {
      inviter: 1,
      mobile: '137****0003',
      addtime: '2026-11-20 21:40',
      relmoney: '0.50',
      isweb: '微信',
      valid: true,
    },
    {
      inviter: 1,
      mobile: '186****0004',
      addtime: '2026-12-18 08:05',
      relmoney: '0.00',
      isweb: 'QQ',
      valid: false,
    },
  ],
};
