// The shapes of the stand-in's seed: what a fresh state starts from on every reset.

export interface SeedMember {
  id: number;
  phone: string;
  /** Kept hashed in the state; plain here so tests can sign in. */
  password: string;
  nick: string;
  headimg: string;
  /** Payout account holder and account; empty while none is bound. */
  name: string;
  payno: string;
  money: string;
  price: string;
  timo: string;
  passno: string;
  vip: string;
  rel1: string;
  msg: number | string;
  inviter: number | null;
}

/** A credit (1) or debit (2) of a member's balance, with the balance after it. */
export interface SeedIncome {
  member: number;
  text: string;
  motype: 1 | 2;
  money: string;
  yue: string;
  addtime: string;
}

/** A withdrawal: applied for at `addtime`, processed at `time` (empty while pending). */
export interface SeedWithdrawal {
  member: number;
  money: string;
  addtime: string;
  time: string;
  status: string;
}

export interface UpdateOffer {
  status: number | string;
  note: string;
  iOS: string;
  Android: string;
  msg: string;
}

export interface Promo {
  type: number | string;
  img: string;
  url: string;
  st: number | string;
}

export interface HomeSeed {
  lei: string;
  img: Promo[];
  shou: { user: string; addtime: string; ty: string; money: string }[];
  popup: { enabled: boolean; tantu: string; tanlink: string; tanst: number | string };
}

export interface CommunityPost {
  Id: number;
  title: string;
  user: string;
  [field: string]: unknown;
}

export interface SeedMessage {
  Id: number;
  member: number;
  title: string;
  addtime: string;
  txt: string;
  read: boolean;
}

export interface SeedTask {
  Id: number;
  pv: number;
  img: string;
  name: string;
  biao: string[];
  money: string;
  status: number;
  user: string;
  shenno: number;
  sno: number;
  tuoguan: number;
  text1: string;
  url: string;
  st: number;
  text2: string;
  ziduan1: string[];
  imgno: number;
  titno: number;
  /** Hours a member has to finish the task once taken. */
  hours: number;
  popularity: number;
  category: number;
  /** On the home page's "置顶推荐" list. */
  si: boolean;
  /** List type of the home page's second list. */
  lin: 1 | 2;
}

export interface Category {
  Id: number;
  title: string;
}

/** Where a member's record stands: proof due, in review, rejected, done. */
export type RecordState = 'proof' | 'review' | 'rejected' | 'done';

export interface SeedRecord {
  orderno: string;
  member: number;
  task: number;
  state: RecordState;
  /** Seeded records give the hours left; the deadline is fixed when first read. */
  hoursLeft?: number;
  deadline?: number;
  images?: string[];
  answers?: string[];
  at?: number;
}

/** One of a member's apprentices as the apprentice list shows it. */
export interface SeedApprentice {
  /** The inviting member's id. */
  inviter: number;
  mobile: string;
  addtime: string;
  relmoney: string;
  isweb: string;
  /** Counted as a valid apprentice (has finished a task). */
  valid: boolean;
}

export interface InviteSeed {
  /** Registration reward per valid apprentice. */
  regmo: string;
  /** Share text; {aid} is the invitation code, {link} the invitation link. */
  share: string;
  /** The invitation link the QR code holds; {base} is the stand-in's address. */
  link: string;
  apprentices: SeedApprentice[];
}

export interface HelpEntry {
  name: string;
  /** HTML. */
  cont: string;
}

export interface AboutTexts {
  name: string;
  jj: string;
  yx: string;
  wx: string;
}

/** A post the feedback receiver took: its text fields in order and its files. */
export interface FeedbackPost {
  at: number;
  fields: Record<string, string>;
  files: { field: string; name: string; type: string; size: number; sha256: string; url: string }[];
}

export interface SeedQuestionnaire {
  /** Seeded addresses name the stand-in as "{base}". */
  link: string;
  image: string;
  title: string;
  acode: number | string;
  money: number | string;
}

export interface TrialsSeed {
  /** The `message` of a member's first trial-bonus claim, and of every later one. */
  bonusGranted: string;
  bonusRefused: string;
  /** Members who have claimed; the stand-in adds to it. */
  claimedBy: number[];
  questionnaires: SeedQuestionnaire[];
}

export interface Seed {
  members: SeedMember[];
  withdrawOptions: string[];
  withdrawNotes: string;
  trialRules: string;
  trialTitle: string;
  update: UpdateOffer;
  home: HomeSeed;
  community: CommunityPost[];
  messages: SeedMessage[];
  records: SeedRecord[];
  /** Wallet entries, newest first. */
  incomes: SeedIncome[];
  withdrawals: SeedWithdrawal[];
  tasks: SeedTask[];
  categories: Category[];
  /** By `FixedTextCode`. */
  fixedTexts: Record<string, string>;
  invites: InviteSeed;
  help: HelpEntry[];
  about: AboutTexts;
  feedback: FeedbackPost[];
  trials: TrialsSeed;
}
