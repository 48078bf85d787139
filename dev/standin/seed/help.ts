/*
 * Holds the help questions with their answers and the about texts, as plain data for the seed
 * index to collect.
 */
import type { AboutTexts, HelpEntry } from './types';

/**
 * `cont` is markup, so a literal < or & in an answer has to be written as an entity.
 */
export const help: HelpEntry[] = [
  {
    name: '如何领取任务？',
    cont: '<p>在「精选」中挑选任务，进入详情后点击<b>领取任务</b>，按流程完成即可。</p>',
  },
  {
    name: '提交的任务多久审核？',
    cont: '<p>一般在 <b>24 小时</b>内审核完成，可在「悬赏记录」中查看进度。</p>',
  },
  {
    name: '怎样提现？',
    cont: '<p>先在「账号设置」中绑定支付宝，再到「我的钱包」申请提现，1-3 个工作日到账。</p>',
  },
  {
    name: '邀请徒弟有什么奖励？',
    cont: '<ul><li>有效徒弟注册奖励</li><li>徒弟首次完成任务的推荐奖励</li><li>徒弟悬赏收入的分成</li></ul>',
  },
];

export const about: AboutTexts = {
  name: 'Kivora',
  jj: 'Kivora 是一个众包悬赏任务平台：商家发布任务，会员完成任务并提交凭证，审核通过后即可获得赏金。 我们致力于让每一位会员轻松赚取零花钱。',
  yx: 'bd@kivora.example',
  wx: 'kivora_bd',
};
