// @vitest-environment jsdom
// The endpoints controllers page over a stubbed mock endpoint manager: who may use it, the list
// and its selection, the gallery, and sends of which some fail.

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testUsecase, testUser } from '../../../../../test/core';
import { freshContext, renderRoot } from '../../../../../test/ui-root';
import { MockEndpoint } from '../../../../core/driver/rest/ports/mock-endpoints';
import { RestDriver } from '../../../../core/driver/rest/rest-driver';
import type { LocalPicture } from '../../../../platform/local-pictures';
import { Node, Property } from '../../../../records/genericModel';
import { MockEndpointModel } from '../../../../records/mock_endpoints_manager_model';
import type { PageState } from '../../../interface-context';
import { EndpointsControllersPage } from '../endpoints-controllers-page';
import { EndpointsControllersPageState } from './endpoints-controllers-state';

// Two levels are tested here. The first group draws the whole page with a stubbed load and reads
// the tiles and views from the DOM. The second drives EndpointsControllersPageState directly
// through a hand-made page state, which makes gallery changes and redraws countable without the
// page's own drawing. The stubs sit on the shared RestDriver.instance, so each test's spies must
// be restored afterwards or the next test would load through them.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The name feeds both ids, so 'cam' gives a good 'node_cam' whose id equals the record's goodId,
 * and a record 'mock_cam'. The exchange list starts empty and is built anew per call, so exchanges
 * appended in one test do not reach another. Passing null as iotType keeps null; only an omitted
 * argument becomes 'photo_camera'.
 */
function endpoint(name: string, status: string, iotType: string | null = 'photo_camera'): MockEndpoint {
  const good = { node: Node.fromJson({ id: 'node_' + name, property: [{ name: 'name', value: name }] }) };
  const record = MockEndpointModel.fromJson({
    id: 'mock_' + name,
    goodId: 'node_' + name,
    status,
    iotType,
    mockOperation: [{ operationName: 'Take a photo', soapAction: null, expectedExchange: [] }],
  });
  return new MockEndpoint(good, record);
}

/**
 * Has to run before the page is drawn, because the view checks the user's right during its first
 * drawing. The administrator right is a "roles" property whose value is JSON text; without it the
 * same user is refused.
 */
function signIn(admin: boolean) {
  const { context } = freshContext();
  const user = testUser({ usecase: testUsecase('World', 'RealWorld') });
  if (admin)
    user.node.property!.push(Property.fromJson({ name: 'roles', value: '{"admin":{"checked":true}}' }));
  context.user = user;
  return user;
}

/**
 * The spy is set before rendering because the page starts its load as soon as it is mounted. The
 * answer function runs once per load, so a test can count loads or let them fail.
 */
function showPage(answer: () => Promise<MockEndpoint[]>) {
  const load = vi.spyOn(RestDriver.instance.mockEndpoints, 'getMockEndpoints').mockImplementation(answer);
  renderRoot(new EndpointsControllersPage(() => true).view());
  return load;
}

/**
 * A tile's text is the name followed by the suffix, so a tile that is not started reads 'a (Not
 * started)'.
 */
const titles = () => screen.queryAllByTestId('endpoint-tile').map((t) => t.textContent);
const selected = () =>
  screen
    .queryAllByTestId('endpoint-tile')
    .filter((t) => t.getAttribute('aria-current') === 'true')
    .map((t) => t.textContent);

describe('the endpoints controllers page', () => {
  it('asks nothing of the platform for a user who is not an administrator', async () => {
    signIn(false);
    const load = showPage(async () => [endpoint('cam', 'STARTED')]);
    expect(await screen.findByTestId('endpoints-refused')).toBeTruthy();
    // Lets pending effects and promises run first, so a load that started late would still be
    // caught by the next check.
    await act(async () => undefined);
    expect(load).not.toHaveBeenCalled();
    expect(titles()).toEqual([]);
  });

  // Endpoint 'a' comes first in the list but is only CREATED, so the first selection must skip it
  // and fall on 'b'.
  it('selects the first started endpoint and shows its view; taps on tiles not started do nothing', async () => {
    signIn(true);
    showPage(async () => [
      endpoint('a', 'CREATED'),
      endpoint('b', 'STARTED'),
      endpoint('c', 'STARTED', 'siren'),
    ]);
    await screen.findByTestId('photo-camera-view');
    expect(titles()).toEqual(['a (Not started)', 'b', 'c']);
    expect(selected()).toEqual(['b']);

    // The tile is marked aria-disabled but still receives clicks, so this reaches the tap handler,
    // which has to turn it down itself.
    fireEvent.click(screen.getAllByTestId('endpoint-tile')[0]);
    await act(async () => undefined);
    expect(selected()).toEqual(['b']);

    // A siren is started and so can be selected, but it is no photo camera, which leads to the
    // fallback text.
    fireEvent.click(screen.getAllByTestId('endpoint-tile')[2]);
    expect((await screen.findByTestId('endpoint-not-implemented')).textContent).toBe('Not Implemented !!!');
    expect(selected()).toEqual(['c']);
    expect(screen.queryByTestId('photo-camera-view')).toBeNull();
  });

  // Without a started endpoint the selection stays undefined, and neither the camera view nor the
  // fallback text may appear. The tiles themselves are still listed: STOPPED and CREATED give 'e0
  // (Not started)' and 'e1 (Not started)'.
  it.each([
    ['no endpoint', [] as string[]],
    ['no endpoint started', ['STOPPED', 'CREATED']],
  ])('with %s shows no view', async (_, statuses) => {
    signIn(true);
    showPage(async () => statuses.map((s, i) => endpoint('e' + i, s)));
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    expect(titles()).toEqual(statuses.map((_, i) => 'e' + i + ' (Not started)'));
    expect(selected()).toEqual([]);
    expect(screen.queryByTestId('photo-camera-view')).toBeNull();
    expect(screen.queryByTestId('endpoint-not-implemented')).toBeNull();
  });

  it('shows a failed first load with a Retry, which loads again', async () => {
    signIn(true);
    const load = showPage(() => Promise.reject(new Error('down')));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect((await screen.findByTestId('error-dialog')).textContent).toContain('down');
    // Retry asks the page for a redraw, and that starts the second load. The hidden option lets
    // the query find a button that an open modal has taken out of the accessibility tree.
    fireEvent.click(screen.getByRole('button', { name: 'Retry', hidden: true }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  });
});

/**
 * Stands in for the shell's page state: redraw applies the change at once and counts the call, so
 * the gallery can be checked on the next line. The root is rendered too, so that dialogs opened
 * through its context appear in the DOM.
 */
function pageState(): { self: EndpointsControllersPageState; redraws: () => number } {
  let redraws = 0;
  const { context } = renderRoot();
  const state = {
    context,
    mounted: true,
    redrawCount: 0,
    redraw: (change?: () => void) => {
      change?.();
      redraws++;
    },
  } as unknown as PageState;
  return { self: new EndpointsControllersPageState(state), redraws: () => redraws };
}

/**
 * Two calls with one name give equal values but separate objects, which is what the removal test
 * relies on.
 */
const picture = (name: string): LocalPicture => ({ path: '/data/shots/' + name, name, blob: new Blob([]) });

describe('the gallery of the page', () => {
  it('removes the very file objects given, not other files of the same path', () => {
    freshContext();
    const { self, redraws } = pageState();
    const [a, twin, b] = [picture('a.png'), picture('a.png'), picture('b.png')];
    self.addPicturesInGallery([a, twin, b]);
    self.removePicturesInGallery([twin]);
    expect(self.gallery).toEqual([a, b]);
    // toEqual cannot tell a from its twin, so identity is checked here: removing the twin must
    // leave the first object in place.
    expect(self.gallery[0]).toBe(a);
    self.replaceGallery([b]);
    expect(self.gallery).toEqual([b]);
    self.clearGallery();
    expect(self.gallery).toEqual([]);
    // One redraw each for add, remove, replace and clear.
    expect(redraws()).toBe(4);
  });

  it('keeps a picture whose send failed after the notice of a sent one is closed', async () => {
    signIn(true);
    const { self } = pageState();
    const [sent, refused] = [picture('sent.png'), picture('refused.png')];
    self.addPicturesInGallery([sent, refused]);
    const camera = endpoint('cam', 'STARTED');
    // The picture's file name is part of the payload, so the stub can refuse one of the two sends.
    // Being async, its throw becomes a rejected promise, as a failed request would.
    vi.spyOn(RestDriver.instance.mockEndpoints, 'addExchangeOnMockEndpoint').mockImplementation(async (r) => {
      if (r.expectedExchange?.output?.payload?.includes('refused.png')) throw new Error('refused');
    });

    self.sendGallery(camera);
    // sendGallery returns nothing to await, so the notice is the sign that a send has finished.
    // findByTestId also fails on more than one match, so a notice for the refused picture must not
    // be there.
    const notice = await screen.findByTestId('info-dialog');
    expect(notice.textContent).toContain('Picture successfully sent !!!');
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));

    // Checked straight after the click: closing the notice is what removes the sent picture and
    // lists its exchange. The refused one stays in the gallery for another try.
    expect(self.gallery).toEqual([refused]);
    const listed = camera.mockEndpoint.mockOperation![0].expectedExchange!;
    expect(listed).toHaveLength(1);
    expect(listed[0].output!.payload).toContain('"fileName":"sent.png"');
  });
});
