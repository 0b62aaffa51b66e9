/*
 * Checks the alerts list against a stubbed model client: how a refresh merges the server's nodes
 * with the alerts already held, how a single alert is added or updated, and how a new alert gets
 * its position. A signed-in user and an empty provider are set up before each test, since building
 * an alert needs a selected use case. The refresh tests install their reply first and then compare
 * ids, flags and object identity in the resulting list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../records/genericModel';
import { SUFFIX, actualityJson, collab, personJson } from '../../../test/live-situation';
import { Alert } from '../bo/alert';
import { Actuality } from '../bo/domains/collaborative/problem';
import { signInForTests, signOutForTests } from '../../../test/bo-session';
import type { QName } from '../utils/qname';
import type { User } from '../bo/domains/system/user';
import { AlertProvider } from './alert-provider';
import { RestDriver } from '../driver/rest/rest-driver';
import { stubClient } from '../../../test/core';

const alertOn = (id: string, name = 'Flood') =>
  new Alert(new Actuality(Node.fromJson(actualityJson({ id, name }))));

/**
 * The count sits in an object so that the caller sees later increments; a bare number would be
 * returned as it stood, at 0. Subscribe after the setup calls whose notifications should not be
 * counted.
 */
function counting(holder: AlertProvider) {
  const calls = { count: 0 };
  holder.subscribe(() => calls.count++);
  return calls;
}

let user: User;
let provider: AlertProvider;

beforeEach(() => {
  user = signInForTests().user;
  provider = new AlertProvider();
});
afterEach(() => {
  signOutForTests();
});

describe('refreshAlertsList', () => {
  // Installs the nodes the next refreshes will receive, in the order of the given ids and with
  // duplicates kept. The spy is returned so that a test can read the arguments of the query.
  function reply(...ids: string[]) {
    const search = vi.fn(async (_types: QName[], _properties: unknown[], _statuses: string[]) =>
      ids.map((id) => Node.fromJson(actualityJson({ id }))),
    );
    stubClient(RestDriver.instance.models, { getNodesByTypesAndOrProperties: search });
    return search;
  }

  it('asks the ACTIVE actualities and rebuilds the list, carrying viewed flags by exact id', async () => {
    // The three old alerts each test one rule: `a1` matches exactly and passes on its viewed flag,
    // `a2` with the suffix does not match the plain `a2`, and the OBSOLETE status of `a3` is lost
    // because its alert is built anew. The reply names `a1` twice, which gives two entries, both
    // viewed.
    provider.alerts = [alertOn('a1'), alertOn('a2' + SUFFIX), alertOn('a3')];
    provider.alerts[0].viewed = true;
    provider.alerts[1].viewed = true;
    provider.alerts[2].status = 'OBSOLETE';
    const search = reply('a2', 'a1', 'a3', 'a1');
    const notified = counting(provider);
    const list = await provider.refreshAlertsList();
    const [types, properties, statuses] = search.mock.calls[0];
    expect([types.map(String), properties, statuses]).toEqual([[collab('Actuality')], [], ['ACTIVE']]);
    expect(list).toBe(provider.alerts);
    expect(list.map((a) => [a.actuality.node.id, a.viewed, a.status])).toEqual([
      ['a2', false, 'ACTIVE'],
      ['a1', true, 'ACTIVE'],
      ['a3', false, 'ACTIVE'],
      ['a1', true, 'ACTIVE'],
    ]);
    // A refresh replaces the list silently, so a caller that needs listeners to redraw has to see
    // to it itself.
    expect(notified.count).toBe(0);
  });

  it('empties the list on an empty reply', async () => {
    provider.alerts = [alertOn('a1')];
    reply();
    expect(await provider.refreshAlertsList()).toEqual([]);
  });

  it('keeps an alert not yet stored in place of the server version, or appended when not listed', async () => {
    const typed = alertOn('a2' + SUFFIX, 'Flood, typed');
    const added = alertOn('a9', 'New one');
    // Neither alert is protected by being in the list; `markUnsaved` is what makes a refresh keep
    // it. The typed one shares its id with a node of the reply and takes that node's place at
    // index 1, while `a9` is absent from the reply and goes to the end.
    provider.alerts = [typed, added];
    provider.markUnsaved(typed);
    provider.markUnsaved(added);
    reply('a1', 'a2' + SUFFIX);
    let list = await provider.refreshAlertsList();
    expect(list[1]).toBe(typed);
    expect(list[2]).toBe(added);
    expect(list.map((a) => a.actuality.getName())).toEqual(['Flood', 'Flood, typed', 'New one']);

    // Once both are marked as saved, the same reply rules alone: `a2` is rebuilt under the
    // server's name "Flood", and `a9` drops out because no node carries its id.
    provider.markSaved(typed);
    provider.markSaved(added);
    list = await provider.refreshAlertsList();
    expect(list.map((a) => a.actuality.getName())).toEqual(['Flood', 'Flood']);
    expect(list).not.toContain(typed);
  });

  it('keeps its list when the load fails', async () => {
    const before = [alertOn('a1')];
    provider.alerts = before;
    stubClient(RestDriver.instance.models, {
      getNodesByTypesAndOrProperties: async () => Promise.reject(new Error('down')),
    });
    // The new list is assigned only after the nodes have arrived, so a rejected load leaves the
    // very same array in place and the error reaches the caller.
    await expect(provider.refreshAlertsList()).rejects.toThrow('down');
    expect(provider.alerts).toBe(before);
  });
});

describe('addOrEditAlert and the look-ups', () => {
  it('updates the alert whose id differs only by the suffix: status and actuality, not the viewed flag', () => {
    const listed = alertOn('a1' + SUFFIX);
    listed.viewed = true;
    listed.status = 'OBSOLETE';
    // Two entries share one id, to show that only the first match is updated. `getById` compares
    // exactly and misses the plain `a1`, whereas `addOrEditAlert` ignores the suffix and finds it.
    provider.alerts = [listed, alertOn('a1' + SUFFIX)];
    expect(provider.getById('a1')).toBeUndefined();
    expect(provider.getById('a1' + SUFFIX)).toBe(listed);
    const notified = counting(provider);
    const given = alertOn('a1', 'Flood again');
    provider.addOrEditAlert(given);
    expect(provider.alerts).toHaveLength(2);
    expect(provider.alerts[0]).toBe(listed);
    expect([listed.status, listed.viewed, listed.actuality]).toEqual(['ACTIVE', true, given.actuality]);
    expect(provider.alerts[1].actuality).not.toBe(given.actuality);
    expect(notified.count).toBe(1);
  });

  it('appends an alert of a new id, the very object', () => {
    const given = alertOn('a9');
    const notified = counting(provider);
    provider.addOrEditAlert(given);
    expect(provider.getById('a9')).toBe(given);
    expect(notified.count).toBe(1);
  });

  it('lists the alerts not viewed, in order', () => {
    provider.alerts = [alertOn('a1'), alertOn('a2'), alertOn('a3')];
    provider.alerts[1].viewed = true;
    expect(provider.getAlertsNotView().map((a) => a.actuality.node.id)).toEqual(['a1', 'a3']);
    provider.alerts.forEach((a) => (a.viewed = true));
    expect(provider.getAlertsNotView()).toEqual([]);
  });
});

describe('an alert and the position of the user', () => {
  // Gives the user a person at 45.0, 1.0, 200.0, which differs from the 43.6, 1.44, 140.0 of the
  // sample actuality, so the resulting point tells which source was used. Call it before building
  // the alert, as the point is read straight after construction.
  function playAlice() {
    const person = Node.fromJson({
      ...personJson(),
      geolocation: {
        itemView: [{ viewId: 'view_alice', point: { latitude: 45.0, longitude: 1.0, altitude: 200.0 } }],
      },
    });
    (user as { person?: unknown }).person = { node: person };
  }
  const pointOf = (alert: Alert) => {
    const point = alert.actuality.node.geolocation?.itemView?.[0]?.point;
    return point
      ? { latitude: point.latitude, longitude: point.longitude, altitude: point.altitude }
      : undefined;
  };

  it('is ACTIVE and not viewed, and keeps the point of an actuality that has one', () => {
    playAlice();
    const alert = alertOn('a1');
    expect([alert.status, alert.viewed, alert.concept.type]).toEqual(['ACTIVE', false, collab('Actuality')]);
    expect(pointOf(alert)).toEqual({ latitude: 43.6, longitude: 1.44, altitude: 140.0 });
  });

  // A position can be absent at three depths: a point without coordinates, a null point, and no
  // geolocation at all. Each must end with the person's full point, altitude included.
  it.each([
    ['an empty point', actualityJson({ point: {} })],
    ['no point', actualityJson({ point: null })],
    ['no map view', { ...actualityJson(), geolocation: null }],
  ])('places an actuality with %s where the person is', (_what, json) => {
    playAlice();
    const alert = new Alert(new Actuality(Node.fromJson(json)));
    expect(pointOf(alert)).toEqual({ latitude: 45.0, longitude: 1.0, altitude: 200.0 });
  });

  it('leaves an actuality without point as it is when the user plays no person', () => {
    const alert = new Alert(new Actuality(Node.fromJson(actualityJson({ point: null }))));
    expect(pointOf(alert)).toBeUndefined();
  });

  it('cannot be built without a selected use case', () => {
    // Signs in again over the session made in `beforeEach`, this time with no use case selected.
    // The alert is built inside the arrow function so that `toThrow` can catch the error.
    signInForTests({ withUseCase: false });
    expect(() => alertOn('a1')).toThrow();
  });
});
