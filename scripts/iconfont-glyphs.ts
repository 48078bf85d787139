// The icon font's glyphs: code point, the bootstrap-icons (MIT) icon drawn there,
// and what the pages use it for. scripts/build-iconfont.ts builds the font from this table.
export interface GlyphEntry {
  codePoint: number;
  icon: string;
  meaning: string;
}

export const GLYPHS: readonly GlyphEntry[] = [
  { codePoint: 0xe604, icon: 'card-checklist', meaning: 'task records (member-center menu)' },
  { codePoint: 0xe608, icon: 'megaphone-fill', meaning: 'payout total and payout ticker lines' },
  { codePoint: 0xe609, icon: 'share-fill', meaning: 'share to recruit apprentices' },
  { codePoint: 0xe60b, icon: 'arrow-repeat', meaning: 'show another batch of tasks' },
  { codePoint: 0xe60d, icon: 'gift-fill', meaning: 'recruit apprentices for commission (menu)' },
  { codePoint: 0xe60f, icon: 'hourglass-split', meaning: 'places left on a task' },
  { codePoint: 0xe612, icon: 'x-circle', meaning: 'close the pop-up advert' },
  { codePoint: 0xe614, icon: 'person-lines-fill', meaning: 'apprentice details' },
  { codePoint: 0xe616, icon: 'info-circle-fill', meaning: 'about us; ranking header mark' },
  { codePoint: 0xe617, icon: 'compass-fill', meaning: 'newcomer guide' },
  { codePoint: 0xe618, icon: 'gear-fill', meaning: 'account settings' },
  { codePoint: 0xe61b, icon: 'shield-check', meaning: 'bounty held in escrow' },
  { codePoint: 0xe61c, icon: 'person-plus-fill', meaning: 'recruit apprentices (home shortcut)' },
  { codePoint: 0xe622, icon: 'clipboard2-check-fill', meaning: 'questionnaires' },
  { codePoint: 0xe623, icon: 'coin', meaning: 'game-trial records (wallet)' },
  { codePoint: 0xe625, icon: 'credit-card-fill', meaning: 'payout account' },
  { codePoint: 0xe630, icon: 'chevron-right', meaning: 'row arrow: opens the next page' },
  { codePoint: 0xe633, icon: 'funnel-fill', meaning: 'filter' },
  { codePoint: 0xe667, icon: 'box-arrow-up-right', meaning: 'open the task link' },
  { codePoint: 0xe674, icon: 'headset', meaning: 'contact us' },
  { codePoint: 0xe69a, icon: 'question-circle', meaning: 'explain a figure' },
  { codePoint: 0xe6a4, icon: 'caret-up-fill', meaning: 'sort ascending (value 2)' },
  { codePoint: 0xe6a5, icon: 'people-fill', meaning: 'limit of takers' },
  { codePoint: 0xe6aa, icon: 'caret-down-fill', meaning: 'sort descending (value 1)' },
  { codePoint: 0xe6b6, icon: 'life-preserver', meaning: 'help center' },
  { codePoint: 0xe6b9, icon: 'plus-circle-fill', meaning: 'publish a task' },
  { codePoint: 0xe71c, icon: 'controller', meaning: 'game trials' },
  { codePoint: 0xe731, icon: 'qr-code', meaning: 'face-to-face invitation by QR code' },
  { codePoint: 0xe7be, icon: 'bell-fill', meaning: 'withdrawal notice' },
  { codePoint: 0xe7fd, icon: 'wallet-fill', meaning: 'my wallet' },
];
