// Statuses kept in node properties by member name.

import { enumeration, type EnumCodec, type MemberOf } from '../../../../records/codec';

export const Presence_Status = enumeration('Presence_Status', [
  'Offline',
  'Available',
  'Busy',
  'Do_not_disturb',
  'Be_right_back',
]);
export type Presence_Status = MemberOf<typeof Presence_Status>;

export const Achieved_Status = enumeration('Achieved_Status', ['UNDEFINED', 'DONE', 'ERROR']);
export type Achieved_Status = MemberOf<typeof Achieved_Status>;

export const Accepted_Status = enumeration('Accepted_Status', ['UNDEFINED', 'ACCEPT', 'REJECT']);
export type Accepted_Status = MemberOf<typeof Accepted_Status>;

/** The member whose name equals the text without regard to case; none when no member does. */
export function memberIgnoringCase<M extends string>(codec: EnumCodec<M>, text: string): M | undefined {
  const lower = text.toLowerCase();
  return codec.values.find((m) => m.toLowerCase() === lower);
}
