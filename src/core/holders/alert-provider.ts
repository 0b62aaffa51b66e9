// The alerts of the selected use case, shared by the alerts page, the alert form, the menu
// counters and the live node events.

import { ApplicationContext } from '../application-context';
import type { NodeLike } from '../ports/node-like';
import { ChangeNotifier } from './change-notifier';
import { sameIdExactly, sameIdWithoutSuffix } from './node-ids';

/** An alert over an actuality node. */
export interface AlertItem {
  actuality: { readonly node: NodeLike };
  viewed: boolean;
  status: string;
}

function alertId(alert: AlertItem): string | null | undefined {
  return alert.actuality.node.id;
}

export class AlertProvider extends ChangeNotifier {
  alerts: AlertItem[] = [];

  /** Reloads the alerts; each alert still listed under the same id keeps its viewed flag. */
  async refreshAlertsList(): Promise<AlertItem[]> {
    const reply = await ApplicationContext.instance.sessionLoads.fetchAlerts();
    const old = this.alerts;
    this.alerts = [];
    for (const alert of reply) {
      const before = old.find((o) => sameIdExactly(alertId(o), alertId(alert)));
      if (before) alert.viewed = before.viewed;
      this.alerts.push(alert);
    }
    return this.alerts;
  }

  /** Updates the first alert with the same id (without the use-case suffix), or appends the alert. */
  addOrEditAlert(alert: AlertItem): void {
    const match = this.alerts.find((entry) => sameIdWithoutSuffix(alertId(entry), alertId(alert)));
    if (match) {
      match.status = alert.status;
      match.actuality = alert.actuality;
    } else {
      this.alerts.push(alert);
    }
    this.notifyListeners();
  }

  getById(id: string): AlertItem | undefined {
    return this.alerts.find((alert) => sameIdExactly(alertId(alert), id));
  }

  getAlertsNotView(): AlertItem[] {
    return this.alerts.filter((alert) => !alert.viewed);
  }
}
