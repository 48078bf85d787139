// The seed, one module per area. A new area adds its module here and its shape to Seed.
import type { Seed } from './types';
import { community, home } from './home';
import { members, trialRules, trialTitle, update, withdrawNotes, withdrawOptions } from './members';
import { messages } from './messages';
import { records } from './records';
import { categories, tasks } from './tasks';
import { fixedTexts } from './texts';
import { invites } from './invites';
import { about, help } from './help';
import { feedback } from './feedback';
import { incomes, withdrawals } from './wallet';
import { trials } from './trials';

export type * from './types';

export const seed: Seed = {
  members,
  withdrawOptions,
  withdrawNotes,
  trialRules,
  trialTitle,
  update,
  home,
  community,
  messages,
  records,
  incomes,
  withdrawals,
  tasks,
  categories,
  fixedTexts,
  invites,
  help,
  about,
  feedback,
  trials,
};
