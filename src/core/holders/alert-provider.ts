// The alerts of the selected use case, shared by the alerts page, the alert form, the menu
// counters and the live node events. An alert is known by the id of its actuality's node.

import type { Alert } from '../bo/alert';
import { skipElement } from '../utils/list-elements';
import { ChangeNotifier } from './change-notifier';
import { sameIdExactly, sameIdWithoutSuffix } from './node-ids';

/** The name the session ports know the alert by. */
export type AlertItem = Alert;

function alertId(alert: Alert): string | null | undefined {
  return alert.actuality.node.id;
}

export class AlertProvider extends ChangeNotifier {
  alerts: Alert[] = [];
  /** Alerts whose changes the platform has not stored yet: a save under way, or one that failed. */
  private readonly unsaved = new Set<Alert>();

  /**
   * Rebuilds the list from the ACTIVE actualities of the use case; an alert listed again under
   * exactly the same id keeps its viewed flag, and an actuality that cannot be an alert is logged
   * and left out. Listeners are not notified.
   */
  async refreshAlertsList(): Promise<Alert[]> {
    // The list's load comes with the core, which loads after the sign-in page shows.
    const { activeActualityNodes, alertOf } = await import('../operations/alerts');
    const nodes = await activeActualityNodes();
    const old = this.alerts;
    const alerts: Alert[] = [];
    const kept = new Set<Alert>();
    for (const node of nodes) {
      // What the user typed and has not got stored yet wins over the server's version.
      const unsaved = [...this.unsaved].find((u) => !kept.has(u) && sameIdWithoutSuffix(alertId(u), node.id));
      if (unsaved) {
        kept.add(unsaved);
        alerts.push(unsaved);
        continue;
      }
      let alert: Alert;
      try {
        alert = alertOf(node);
      } catch (e) {
        skipElement('the alert ' + node.id, e);
        continue;
      }
      const before = old.find((o) => sameIdExactly(alertId(o), node.id));
      if (before) alert.viewed = before.viewed;
      alerts.push(alert);
    }
    for (const unsaved of this.unsaved) if (!kept.has(unsaved)) alerts.push(unsaved);
    this.alerts = alerts;
    return this.alerts;
  }

  /** From now until `markSaved`, refreshes keep this alert as it is in place of the server's. */
  markUnsaved(alert: Alert): void {
    this.unsaved.add(alert);
  }

  markSaved(alert: Alert): void {
    this.unsaved.delete(alert);
  }

  /**
   * The first alert with the same id (without the use-case suffix) takes the given alert's status
   * and actuality and keeps its viewed flag; otherwise the given alert is appended.
   */
  addOrEditAlert(alert: Alert): void {
    const match = this.alerts.find((entry) => sameIdWithoutSuffix(alertId(entry), alertId(alert)));
    if (match) {
      match.status = alert.status;
      match.actuality = alert.actuality;
    } else {
      this.alerts.push(alert);
    }
    this.notifyListeners();
  }

  getById(id: string): Alert | undefined {
    return this.alerts.find((alert) => sameIdExactly(alertId(alert), id));
  }

  getAlertsNotView(): Alert[] {
    return this.alerts.filter((alert) => !alert.viewed);
  }
}
