// The theme in force; the root app redraws when it changes.

import type { ThemeData } from '../bo/settings';
import { ChangeNotifier } from './change-notifier';

export class ThemeChanger extends ChangeNotifier {
  constructor(public theme: ThemeData) {
    super();
  }

  setTheme(theme: ThemeData): void {
    this.theme = theme;
    this.notifyListeners();
  }
}
