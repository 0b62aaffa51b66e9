// Named counters shared by the menu bar, the map page and the notifications.

import { ChangeNotifier } from './change-notifier';

export class BadgesManagerProvider extends ChangeNotifier {
  readonly badges = new Map<string, number>([
    ['tasks', 0],
    ['alerts', 0],
  ]);

  /** The counter; an absent key counts as 0. */
  count(key: string): number {
    return this.badges.get(key) ?? 0;
  }

  updateBadge(key: string, count: number): void {
    this.badges.set(key, count);
    this.notifyListeners();
  }

  /** Sets the counter without notifying: for views writing it while they draw. */
  addBadge(key: string, count: number): void {
    this.badges.set(key, count);
  }

  clearAllBadges(): void {
    this.badges.clear();
    this.notifyListeners();
  }
}
