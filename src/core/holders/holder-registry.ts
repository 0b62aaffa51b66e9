// The seven holders of the root of the interface, each made on its first look-up and kept for
// the life of the root.

import { ApplicationContext } from '../application-context';
import { AlertProvider } from './alert-provider';
import { BadgesManagerProvider } from './badges-manager-provider';
import type { ChangeNotifier } from './change-notifier';
import { MarkerProvider } from './marker-provider';
import { PersonProvider } from './person-provider';
import { TaskProvider } from './task-provider';
import { ThemeChanger } from './theme-changer';
import { UserProvider } from './user-provider';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderClass<T> = abstract new (...args: any[]) => T;

type Creator = () => ChangeNotifier;

export class HolderRegistry {
  private readonly made = new Map<HolderClass<unknown>, ChangeNotifier>();

  constructor(private readonly creators: ReadonlyMap<HolderClass<unknown>, Creator>) {}

  get<T>(kind: HolderClass<T>): T {
    let holder = this.made.get(kind);
    if (!holder) {
      const create = this.creators.get(kind);
      if (!create) throw new Error('No holder of this type at the root: ' + kind.name);
      holder = create();
      this.made.set(kind, holder);
    }
    return holder as T;
  }

  dispose(): void {
    for (const holder of this.made.values()) holder.dispose();
    this.made.clear();
  }
}

/** The root's holders; the theme takes the settings in force when it is first looked up. */
export function rootHolders(
  context: () => ApplicationContext = () => ApplicationContext.instance,
): HolderRegistry {
  return new HolderRegistry(
    new Map<HolderClass<unknown>, Creator>([
      [ThemeChanger, () => new ThemeChanger(context().settings.getThemeData())],
      [TaskProvider, () => new TaskProvider()],
      [AlertProvider, () => new AlertProvider()],
      [PersonProvider, () => new PersonProvider()],
      [UserProvider, () => new UserProvider()],
      [MarkerProvider, () => new MarkerProvider()],
      [BadgesManagerProvider, () => new BadgesManagerProvider()],
    ]),
  );
}
