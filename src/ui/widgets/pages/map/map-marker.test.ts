/*
 * Checks map markers from creation to picking: the marker built from a node and a point, the frame
 * chosen from status and colour, the effect of taps on the owning page, the holder's handling of
 * node ids, and the choice of a marker under a screen position. Markers come from createMarker,
 * which looks up the node's concept in the selected use case, so the cases run under the session
 * set up by signedInEachTest. The page is a small stub that records calls, and pickMarker gets
 * bare coordinates.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../../../../records/genericModel';
import { MarkerProvider } from '../../../../core/holders/marker-provider';
import { signedInEachTest, signInForTests } from '../../../../../test/bo-session';
import { createMarker, doubleTapMarker, markerFrame, NOT_VALIDATED_COLOR, tapMarker } from './map-marker';
import { pickMarker } from './marker-hit';

const GOOD = '{http://www.quorel.org/collaborative}Good';

/**
 * The spread replaces whole top-level keys: passing property: [] removes the default name too, so
 * a case that sets its own properties must repeat the name.
 */
function node(json: Record<string, unknown>): Node {
  return Node.fromJson({ id: 'node_1', type: GOOD, property: [{ name: 'name', value: 'Pump' }], ...json });
}

signedInEachTest();

describe('createMarker', () => {
  it('makes a 24 x 24 marker named after the node, with its concept and its picture', () => {
    const marker = createMarker({ latitude: 43.6, longitude: 1.44 }, node({}));
    expect([marker.width, marker.height, marker.child.message, marker.child.marker]).toEqual([
      24,
      24,
      'Pump',
      marker,
    ]);
    expect(marker.conceptType.type).toBe(GOOD);
    expect(marker.child.child.picture?.url).toMatch(/app\/assets\/img\/concepts\/good\.png$/);
    expect(marker.child.child.typeName).toBe('Good');
    // A new marker belongs to no page until someone assigns mapPage.
    expect(marker.mapPage).toBeUndefined();
  });

  // The last column is the altitude expected afterwards. Undefined and null both compare as null
  // below, so the first two cases only state that no altitude appears.
  it.each([
    ['a node without geolocation', {}, undefined],
    ['a view without point', { geolocation: { itemView: [{ viewId: 'v1' }] } }, null],
    [
      'a point with an altitude',
      {
        geolocation: { itemView: [{ viewId: 'v1', point: { latitude: 1, longitude: 2, altitude: 150.5 } }] },
      },
      150.5,
    ],
  ])('writes its point into %s, keeping the altitude', (_what, json, altitude) => {
    const n = node(json);
    createMarker({ latitude: 43.6, longitude: 1.44 }, n);
    const view = n.geolocation!.itemView![0];
    // A node without a view gets a generated id, 'view_' and a 36-character UUID; an existing view
    // keeps its 'v1'.
    expect(view.viewId).toMatch(/^(view_[0-9a-f-]{36}|v1)$/);
    // The first view is reused, not joined by a second one.
    expect(n.geolocation!.itemView).toHaveLength(1);
    expect([view.point!.latitude, view.point!.longitude, view.point!.altitude ?? null]).toEqual([
      43.6,
      1.44,
      altitude ?? null,
    ]);
  });

  it.each([
    ['a type with no concept', node({ type: '{http://www.quorel.org/collaborative}Spaceship' }), /concept/],
    ['a node without name', node({ property: [] }), /name/],
    ['a name without value', node({ property: [{ name: 'name', value: null }] }), /name/],
    ['a node without type', node({ type: null }), /type/],
  ])('fails for %s', (_what, n, message) => {
    // createMarker makes these checks before it builds the MapMarker, whose constructor writes the
    // point, so a failing node keeps its geolocation as it was.
    expect(() => createMarker({ latitude: 1, longitude: 2 }, n)).toThrow(message);
  });

  it('fails without a selected use case', () => {
    signInForTests({ withUseCase: false });
    expect(() => createMarker({ latitude: 1, longitude: 2 }, node({}))).toThrow(/use case/);
  });
});

describe('markerFrame', () => {
  const withColor = (value: string | null, status = ['ACTIVE']) =>
    node({
      status,
      property: [
        { name: 'name', value: 'n' },
        { name: 'color', value },
      ],
    });

  // With eight digits the first pair is the alpha: '#800000ff' gives 0x80 = 128, and 128 / 255 is
  // about 0.502, over pure blue. Text that is no hexadecimal colour yields no frame instead of an
  // error. NOT_VALIDATED is tested before the colour is read, so the red node still gets the
  // yellow frame of width 2.
  it.each([
    ['a 6-digit colour, opaque', withColor('#ff0000'), { color: 'rgba(255, 0, 0, 1)', width: 3, radius: 5 }],
    ['without "#"', withColor('00ff00'), { color: 'rgba(0, 255, 0, 1)', width: 3, radius: 5 }],
    [
      '8 digits, alpha first',
      withColor('#800000ff'),
      { color: 'rgba(0, 0, 255, 0.502)', width: 3, radius: 5 },
    ],
    ['not hexadecimal', withColor('#gg0000'), undefined],
    ['a colour name', withColor('red'), undefined],
    ['an empty colour', withColor(''), undefined],
    ['no colour', node({}), undefined],
    [
      'a red node not validated',
      withColor('#ff0000', ['NOT_VALIDATED']),
      { color: NOT_VALIDATED_COLOR, width: 2, radius: 5 },
    ],
    [
      'a node not validated without colour',
      node({ status: ['ACTIVE', 'NOT_VALIDATED'] }),
      { color: NOT_VALIDATED_COLOR, width: 2, radius: 5 },
    ],
  ])('%s', (_what, n, frame) => {
    expect(markerFrame(n)).toEqual(frame);
  });
});

describe('taps on a marker', () => {
  it('select it on its page and redraw; a double tap also opens the drawer', () => {
    const marker = createMarker({ latitude: 1, longitude: 2 }, node({}));
    const seen: string[] = [];
    marker.mapPage = {
      selectedMarker: undefined,
      // Written as a method because it reads this.selectedMarker. It runs the change first, so
      // 'redraw true' proves that the marker was selected inside the redraw.
      redraw(change) {
        change?.();
        seen.push('redraw ' + String(this.selectedMarker === marker));
      },
      openInstanceDrawer: () => seen.push('drawer'),
    };
    tapMarker(marker);
    expect(seen).toEqual(['redraw true']);
    doubleTapMarker(marker);
    // The order matters: the selection is in place before the drawer opens on it.
    expect(seen).toEqual(['redraw true', 'redraw true', 'drawer']);
  });

  // Without mapPage the selection and the drawer are skipped through optional chaining, while
  // onTap and onDoubleTap still run.
  it('without a page only run their own callbacks', () => {
    const marker = createMarker({ latitude: 1, longitude: 2 }, node({}));
    expect(() => {
      tapMarker(marker);
      doubleTapMarker(marker);
    }).not.toThrow();
  });
});

describe('MarkerProvider with markers', () => {
  it('replaces the marker of the same node; the id with the use-case suffix is another node', () => {
    const provider = new MarkerProvider();
    const changes: string[] = [];
    provider.onChange((c) =>
      changes.push(c.kind === 'added' ? 'added replacing ' + String(!!c.replaced) : 'removed'),
    );
    const first = createMarker({ latitude: 1, longitude: 2 }, node({ id: 'n' }));
    const suffixed = createMarker({ latitude: 1, longitude: 2 }, node({ id: 'n_c__world_k__realworld' }));
    const again = createMarker({ latitude: 3, longitude: 4 }, node({ id: 'n' }));
    provider.addMarker(first);
    provider.addMarker(suffixed);
    provider.addMarker(again);
    // The replacement goes to the end of the list instead of taking the old marker's place.
    expect(provider.markers).toEqual([suffixed, again]);
    expect(provider.getById('n')).toBe(again);
    provider.removeMarker('n_c__world_k__realworld');
    // Removing an unknown id notifies nobody: five calls leave four entries in changes.
    provider.removeMarker('none');
    expect(provider.markers).toEqual([again]);
    expect(changes).toEqual([
      'added replacing false',
      'added replacing false',
      'added replacing true',
      'removed',
    ]);
  });

  // A missing id must not count as equal to another missing id, or the second marker would replace
  // the first.
  it('keeps every node without id apart', () => {
    const provider = new MarkerProvider();
    provider.addMarker({ node: {} });
    provider.addMarker({ node: { id: null } });
    expect(provider.markers).toHaveLength(2);
    expect(provider.getById(undefined as unknown as string)).toBeUndefined();
  });
});

describe('pickMarker', () => {
  const points = [
    { x: 100, y: 100 },
    { x: 110, y: 100 },
    { x: 200, y: 200 },
  ];
  // The first two pictures, 24 wide and centred on their points, cover x 88 to 112 and 98 to 122,
  // so x = 105 lies on both and 89 on the first alone. Below the third point, 21 away still hits
  // and 23 misses. The position (100, 120) is 20 from the first point and about 22.4 from the
  // second. The result is an index into points, with -1 for no hit.
  it.each([
    ['on two overlapping pictures: the one drawn last', 105, 100, 1],
    ['on the first picture only', 89, 100, 0],
    ['in a tap area, outside every picture: the nearest', 200, 221, 2],
    ['just outside the tap area', 200, 223, -1],
    ['in the tap areas of two: the nearer', 100, 120, 0],
    ['far from all', 0, 0, -1],
  ])('%s', (_what, x, y, expected) => {
    expect(pickMarker(points, x, y)).toBe(expected);
  });
});
