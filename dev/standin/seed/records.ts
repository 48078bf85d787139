/*
 * Starts member 1 with one record each in proof, rejected and done; none begins in review.
 */
import type { SeedRecord } from './types';

export const records: SeedRecord[] = [
  {
    orderno: 'KV2024061500012',
    member: 1,
    task: 104,
    state: 'proof',
    hoursLeft: 20,
  },
  {
    orderno: 'KV2024061100007',
    member: 1,
    task: 106,
    state: 'rejected',
  },
  {
    orderno: 'KV2024060800003',
    member: 1,
    task: 110,
    state: 'done',
  },
];
