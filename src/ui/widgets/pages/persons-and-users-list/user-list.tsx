// The users of the user holder as a list of cards; a tap opens the user's sheet.

import type { User } from '../../../../core/bo/domains/system/user';
import { UserProvider } from '../../../../core/holders/user-provider';
import { nameOf, pictureOf, playsLine, presenceOf, usersShown } from '../../../../core/operations/people';
import { useInterfaceContext } from '../../../interface-context';
import { useHolder } from '../../providers/holders';
import { CardList, EmptyList, EntryCard } from './card-list';
import { openEditUser } from './edit-person';

export const NO_OTHER_USER = 'No others users connected yet...';

export function UserList({ excludeMe }: { excludeMe: boolean }) {
  // The empty check runs on the result of usersShown, not on the holder's own list, so a holder
  // whose users are all left out shows the empty text too.
  const users = usersShown(useHolder(UserProvider).users, excludeMe);
  if (users.length === 0) return <EmptyList text={NO_OTHER_USER} testId="no-other-user" />;
  return <CardList entries={users} label="Users" render={(user) => <UserListItem user={user} />} />;
}

/**
 * Unlike PersonListItem there is no selection mode: a tap goes straight to openEditUser. A user
 * whose node has no id is still tappable, and the empty string is then passed as its id.
 */
export function UserListItem({ user }: { user: User }) {
  const context = useInterfaceContext();
  return (
    <EntryCard
      testId="user-card"
      picture={pictureOf(user, { width: 48, height: 48 })}
      title={nameOf(user)}
      subtitle={playsLine(user)}
      presence={presenceOf(user)}
      onTap={() => openEditUser(context, user.node.id ?? '')}
    />
  );
}
