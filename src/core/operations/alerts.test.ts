/*
 * Checks how a territory's view is reduced to one point, whether an alert counts as apart from the
 * played person, and when an alert moves the map centre. Territories, alerts and persons are built
 * through Node.fromJson, so the functions meet real records. The location cases need the sign-in
 * done before each test, because the played person is hung on the signed-in user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInForTests, signOutForTests } from '../../../test/bo-session';
import { actualityJson, personJson } from '../../../test/live-situation';
import { Node, type PointType } from '../../records/genericModel';
import { ApplicationContext } from '../application-context';
import type { Person } from '../bo/domains/collaborative/person';
import { DEFAULT_MAP_CENTER } from '../bo/settings';
import { GeometryHelper } from '../utils/geometry-helper';
import { alertLocation, centreMapOn, newAlertOver, pointInTerritory } from './alerts';

type Point = { latitude: number; longitude: number; altitude: number | null };
const P = (latitude: number, longitude: number): Point => ({ latitude, longitude, altitude: null });
/**
 * Corners of an area from latitude 43.598 to 43.606 and longitude 1.44 to 1.45; the first corner
 * is not repeated at the end.
 */
const SQUARE = [P(43.598, 1.44), P(43.606, 1.44), P(43.606, 1.45), P(43.598, 1.45)];

/**
 * Null gives a territory without geolocation, while {} gives one view that carries only its id;
 * both must end in no point.
 */
const territory = (view: Record<string, unknown> | null) =>
  Node.fromJson({ id: 't', geolocation: view ? { itemView: [{ viewId: 'v', ...view }] } : null });

describe('the point of a territory', () => {
  // The rows with a point and with a polyline also carry SQUARE as area, so they fail if the area
  // is consulted first.
  it.each([
    ['its point first', { point: P(1, 2), area: { point: SQUARE } }, P(1, 2)],
    ['the centre of its circle', { predefinedShape: { circle: { center: P(3, 4) }, rect: null } }, P(3, 4)],
    [
      'the centre of its rectangle',
      { predefinedShape: { circle: null, rect: { center: P(5, 6) } } },
      P(5, 6),
    ],
    [
      'the first point of its line',
      { polyline: { point: [P(7, 8), P(9, 10)] }, area: { point: SQUARE } },
      P(7, 8),
    ],
    ['none for a view without shape', {}, undefined],
    ['none without a view', null, undefined],
  ])('%s', (_what, view, expected) => {
    const point = pointInTerritory(territory(view));
    expect(
      point && { latitude: point.latitude, longitude: point.longitude, altitude: point.altitude ?? null },
    ).toEqual(expected);
  });

  it('a random point inside its polygon', () => {
    // The point is random, so only its being inside can be asserted, not its coordinates.
    const point = pointInTerritory(territory({ area: { point: SQUARE } }))!;
    expect(GeometryHelper.isPointInPolygon(point, SQUARE as unknown as PointType[])).toBe(true);
  });

  it('none without a territory', () => {
    expect(pointInTerritory(undefined)).toBeUndefined();
  });
});

describe('where an alert is, beside the user', () => {
  const located = (point: Point | null) =>
    Node.fromJson(actualityJson({ point: point as unknown as Record<string, number> | null }));

  beforeEach(() => {
    signInForTests();
  });
  afterEach(() => signOutForTests());

  function playing(point: Point | null) {
    const node = Node.fromJson({ ...personJson(), geolocation: { itemView: [{ viewId: 'v', point }] } });
    // Fails unless a user is signed in; the cast lets a bare node stand for the whole person.
    ApplicationContext.instance.user!.person = { node } as unknown as Person;
  }

  it.each([
    ['apart', P(43.599, 1.439), P(43.6045, 1.444), { apart: true }],
    [
      'at the same place, the altitude aside',
      P(43.6, 1.44),
      { ...P(43.6, 1.44), altitude: 150 },
      { apart: false },
    ],
    ["an alert without a point of its own takes the person's", null, P(43.6, 1.44), { apart: false }],
    ['the person not located', P(43.6, 1.44), null, undefined],
  ])('%s', (_what, at, person, expected) => {
    playing(person);
    const alert = newAlertOver(located(at));
    const location = alertLocation(alert);
    // An undefined location stays undefined here, which keeps "no block" distinct from apart being
    // false.
    expect(location && { apart: location.apart }).toEqual(expected);
  });

  it('without a person played there is no location block', () => {
    expect(alertLocation(newAlertOver(located(P(43.6, 1.44))))).toBeUndefined();
  });

  it.each([
    ['a located alert moves the map centre to it', P(43.599, 1.439), { latitude: 43.599, longitude: 1.439 }],
    ['an alert without a point leaves it', null, DEFAULT_MAP_CENTER],
  ])('%s', (_what, at, centre) => {
    const settings = ApplicationContext.instance.settings;
    // Set before each row, so that the second row compares with a known centre and not with one
    // left by the first.
    settings.mapCenter = DEFAULT_MAP_CENTER;
    centreMapOn(newAlertOver(located(at)));
    expect(settings.mapCenter).toEqual(centre);
  });
});
