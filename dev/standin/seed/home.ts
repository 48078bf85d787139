import type { CommunityPost, HomeSeed } from './types';

/**
 * `type` and `st` are numbers in some entries and strings in one ('1' and '3'), so a strict
 * comparison needs a conversion first. `url` is not always an address either: play2, pai and shi
 * are bare words. The pop-up starts disabled.
 */
export const home: HomeSeed = {
  lei: '128650.50',
  img: [
    {
      type: 1,
      img: '{base}/standin/img/slide1.svg',
      url: '{base}/standin/welcome.html',
      st: 1,
    },
    {
      type: 1,
      img: '{base}/standin/img/slide2.svg',
      url: '{base}/standin/welcome.html?from=browser',
      st: 2,
    },
    {
      type: 1,
      img: '{base}/standin/img/slide3.svg',
      url: 'play2',
      st: 4,
    },
    {
      type: '1',
      img: '{base}/standin/img/slide4.svg',
      url: 'pai',
      st: '3',
    },
    {
      type: 2,
      img: '{base}/standin/img/tile1.svg',
      url: '../ucenter/yaoqing',
      st: 3,
    },
    {
      type: 2,
      img: '{base}/standin/img/tile2.svg',
      url: 'shi',
      st: 3,
    },
    {
      type: 5,
      img: '{base}/standin/img/popup.svg',
      url: '{base}/standin/welcome.html',
      st: 1,
    },
  ],
  shou: [
    {
      user: '小鹿',
      addtime: '3分钟前',
      ty: '任务奖励',
      money: '1.80',
    },
    {
      user: '阿青',
      addtime: '5分钟前',
      ty: '试玩奖励',
      money: '6.00',
    },
    {
      user: '木子',
      addtime: '8分钟前',
      ty: '邀请奖励',
      money: '2.50',
    },
    {
      user: '大橙',
      addtime: '12分钟前',
      ty: '任务奖励',
      money: '3.10',
    },
  ],
  popup: {
    enabled: false,
    tantu: '{base}/standin/img/popup.svg',
    tanlink: '{base}/standin/welcome.html?from=popup',
    tanst: 1,
  },
};

export const community: CommunityPost[] = [
  {
    Id: 1,
    title: '做任务的小技巧',
    user: '小鹿',
  },
  {
    Id: 2,
    title: '提现多久到账？',
    user: '阿青',
  },
];
