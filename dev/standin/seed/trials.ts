// The trial bonus and the questionnaire offers.
import type { TrialsSeed } from './types';

/**
 * `claimedBy` starts empty, so no member has claimed after a reset. The offers mix types: `acode`
 * is 101 or 'Q102' and `money` is '1.50' or 2, so readers must accept numbers and strings.
 */
export const trials: TrialsSeed = {
  bonusGranted: '领取成功，试玩加奖0.50元已到账',
  bonusRefused: '您已领取过试玩加奖',
  claimedBy: [],
  questionnaires: [
    {
      link: '{base}/standin/survey.html?id=101',
      image: '{base}/standin/img/task3.svg',
      title: '城市出行方式调查',
      acode: 101,
      money: '1.50',
    },
    {
      link: '{base}/standin/survey.html?id=102',
      image: '{base}/standin/img/task7.svg',
      title: '饮料口味偏好问卷',
      acode: 'Q102',
      money: 2,
    },
    {
      link: '{base}/standin/survey.html?id=103',
      image: '{base}/standin/img/task9.svg',
      title: '手机使用习惯调研',
      acode: 103,
      money: '0.80',
    },
  ],
};
