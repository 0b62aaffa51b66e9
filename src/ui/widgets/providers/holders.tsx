// React bindings of the root's holders: a holder looked up with listening redraws the calling
// view at each of its notifications.

import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../../core/holders/change-notifier';
import type { HolderClass } from '../../../core/holders/holder-registry';
import { useAppServices } from '../../interface-context';

const noSubscription = () => () => undefined;
const noVersion = () => 0;

export function useHolder<T extends ChangeNotifier>(kind: HolderClass<T>, { listen = true } = {}): T {
  const holder = useAppServices().holders.get(kind);
  useSyncExternalStore(listen ? holder.subscribe : noSubscription, listen ? holder.getVersion : noVersion);
  return holder;
}
