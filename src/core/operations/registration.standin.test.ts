// A new account registered against the stand-in platform: the steps after the registration use
// the node as registered, whatever the reply holds, and no failure leaves the wait dialog up.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { useStandin } from '../../../test/standin-session';
import { testCore } from '../../../test/core';
import { fakeContext } from '../../../test/fake-objects';
import { MemoryGeoProvider } from '../../platform/geolocation';
import { MemoryLocalPictures } from '../../platform/local-pictures/memory';
import { Node } from '../../records/genericModel';
import { ApplicationContext } from '../application-context';
import { GPSSensor } from '../bo/domains/core/gps-sensor';
import { HTTPException } from '../utils/exceptions';
import { ZelvarCrypto } from '../utils/zelvar-crypto';
import { registerNewUser } from './registration';
import { signIn } from './session';

/**
 * Each path serves twice: to pick the recorded requests of one step out of the log, and to name
 * the step a fault is set on.
 */
const UPLOAD = '/quorelvan/generic-application/file/upload';
const USERS = '/quorelvan/generic-application/system/user/users';
const LOGIN = '/quorelvan/generic-application/system/user/login';

const running = useStandin();
const control = running.control;

/** Rewrites the registration's reply before the app reads it. */
let replyOfRegistration: (reply: Record<string, unknown>) => unknown = (reply) => reply;
/**
 * Shared by the core and the test: a picture added here by a test is the one the upload reads back
 * by its path.
 */
let pictures: MemoryLocalPictures;

// The reply rewrite is put back to the identity each time, since it lives at module level and one
// test's rewrite would otherwise reach the next test.
beforeEach(async () => {
  await control('/reset', {});
  replyOfRegistration = (reply) => reply;
  pictures = new MemoryLocalPictures();
  const core = testCore(
    { geolocation: new MemoryGeoProvider(), localPictures: pictures },
    {
      // Only a registration answered 200 is rewritten; other replies, faults included, pass
      // through untouched. A body can be read once, so the rewritten text goes out in a new
      // Response.
      fetch: async (input, init) => {
        const response = await fetch(input, init);
        if (!input.endsWith('/system/user/register') || response.status !== 200) return response;
        const text = JSON.stringify(replyOfRegistration((await response.json()) as Record<string, unknown>));
        return new Response(text, { status: 200, headers: { 'content-type': 'application/json' } });
      },
      webSocket: WebSocket as never,
    },
  );
  core.context.settings.quorelAddressIpOrDns = running.standin.platformUrl + '/';
});

// The streams are tracked on the class, not on a core, so one started by a signed-in user would
// outlive its test.
afterEach(() => GPSSensor.closeAllPositionStreams());

/**
 * The default picture does not begin with "/data/", so a node typed without a picture causes no
 * upload. The name starts empty, which lets a test see the platform's name arrive.
 */
function typedNode(login: string, picture?: string): Node {
  const values: Record<string, string> = {
    name: '',
    firstName: 'Nina',
    lastName: 'Roux',
    sex: 'female',
    login,
    email: login + '@example.org',
    password: login + '-pass',
    're-password': login + '-pass',
    picture: picture ?? '/##application_name##/webjars/app/share/assets/default-user-icon.png',
  };
  return Node.fromJson({
    id: 'user_' + login,
    type: '{http://www.quorel.org/system}User',
    property: Object.entries(values).map(([name, value]) => ({ name, value })),
  });
}

/** An interface context counting the wait dialogs opened and closed. */
function watchedContext() {
  // `waits` is one live object: the counts go on changing after the return, so a test compares it
  // once the registration has settled. `dismiss` must return a promise, because the registration
  // chains a `catch` on it.
  const context = fakeContext();
  const waits = { opened: 0, closed: 0 };
  context.dialogs.showLoading = vi.fn(() => {
    waits.opened++;
    return { open: true, dismiss: async () => void waits.closed++ };
  });
  return { context, waits };
}

interface Logged {
  url: string;
  headers: Record<string, string>;
  body: string;
}
const requests = (path: string) => control<Logged[]>(`/requests?method=POST&path=${path}`);
const value = (node: { property?: { name?: string | null; value?: string | null }[] | null }, name: string) =>
  node.property?.find((p) => p.name === name)?.value;

describe('registration', () => {
  it('with a reply lacking "login" and "password": uploads and signs in with what was typed, the update holding the picture path', async () => {
    // Without these two properties in the reply, the later steps can succeed only by reading them
    // from the registered node.
    replyOfRegistration = (reply) => ({
      ...reply,
      property: (reply.property as { name: string }[]).filter(
        (p) => p.name !== 'login' && p.name !== 'password',
      ),
    });
    const picture = pictures.add(new Blob(['PNG']), 'nina.png').path;
    const typed = typedNode('nina', picture);
    const { context, waits } = watchedContext();
    const onLogin = vi.fn();
    const storeToken = vi.fn(async () => undefined);

    const user = await registerNewUser(typed, context, { onLogin, storeToken });

    // Checked first because `registerNewUser` reports failures in the dialog instead of rejecting:
    // a broken step shows up here before the vaguer checks below.
    expect(context.dialogs.showError).not.toHaveBeenCalled();
    expect(user).toBeDefined();
    expect(ApplicationContext.instance.user).toBe(user);
    expect(user!.connected).toBe(true);
    expect(onLogin).toHaveBeenCalledWith(user);
    expect(storeToken).toHaveBeenCalledWith('nina', 'nina-pass');
    // One dialog, although a picture is uploaded: the wait opens only for the sign-in, after the
    // upload and the update.
    expect(waits).toEqual({ opened: 1, closed: 1 });
    // The header's name line is the platform's.
    expect(value(typed, 'name')).toBe('Nina Roux');
    // The typed form keeps the password as typed, for a retry.
    expect(value(typed, 'password')).toBe('nina-pass');

    // The upload and the update run before `login`, so this header can only come from the
    // registered node put in place as the signed-in user. The comparison needs `encrypt` to give
    // the same text for the same password.
    const token = 'Basic ' + btoa('nina:' + ZelvarCrypto.encrypt('nina-pass'));
    const [upload] = await requests(UPLOAD);
    expect(upload.headers.authorization).toBe(token);
    const [update] = await requests(USERS);
    expect(update.headers.authorization).toBe(token);
    const { uploads } = await control<{ uploads: { path: string }[] }>('/records');
    // The device path has been replaced by the stored one before the node was sent again.
    expect(value(JSON.parse(update.body), 'picture')).toBe(uploads[0].path);
    const [login] = await requests(LOGIN);
    expect(atob(login.body)).toBe('nina:' + ZelvarCrypto.encrypt('nina-pass'));
  });

  it('with a reply that is no node: reported, no wait dialog, nothing more sent', async () => {
    // An array is valid JSON, so the reply parses and the failure comes from its shape. It falls
    // in the first `try`, which returns before the wait dialog is opened.
    replyOfRegistration = () => ['not a node'];
    const { context, waits } = watchedContext();
    await expect(
      registerNewUser(typedNode('olga'), context, { onLogin: vi.fn(), storeToken: vi.fn() }),
    ).resolves.toBeUndefined();
    expect(context.dialogs.showError).toHaveBeenCalledTimes(1);
    expect(waits).toEqual({ opened: 0, closed: 0 });
    expect(await requests(LOGIN)).toEqual([]);
  });

  // The last column tells whether the user ends up signed in: a failed upload is reported and
  // passed over, a failed sign-in step ends the registration.
  it.each([
    ['the upload', UPLOAD, true],
    ['the sign-in', LOGIN, false],
    [
      'the use cases of the sign-in',
      '/quorelvan/generic-application/system/collaboration/collaborations/*',
      false,
    ],
  ])(
    'with %s answered 500 with a text body: the failure shown once, the wait dialog closed',
    async (_case, path, signsIn) => {
      // The fault answers a single request, so with the upload failing the sign-in that follows
      // meets a working platform.
      await control('/faults', { path, status: 500, body: 'down', contentType: 'text/plain', times: 1 });
      const picture = pictures.add(new Blob(['PNG']), 'nina.png').path;
      const { context, waits } = watchedContext();
      const onLogin = vi.fn();
      const user = await registerNewUser(typedNode('nina', picture), context, {
        onLogin,
        storeToken: vi.fn(async () => undefined),
      });
      expect(waits).toEqual({ opened: 1, closed: 1 });
      // Gives [true, 1] for the upload and [false, 0] for both sign-in cases: `onLogin` runs
      // exactly when a user is returned.
      expect([user !== undefined, onLogin.mock.calls.length]).toEqual([signsIn, signsIn ? 1 : 0]);
      // Comparing the whole list also proves that the failure was shown once, and that a plain
      // text body still ends as an HTTPException.
      const failures = context.dialogs.showError.mock.calls.map(([e]) => e as HTTPException);
      expect(failures.map((e) => [e.constructor, e.prefix])).toEqual([[HTTPException, 'Internal Error']]);
    },
  );

  it("while a user is still signed in: that user's channels and position stream close first", async () => {
    const alice = await signIn('alice', 'alice-pass', fakeContext());
    const aliceChannels = [...alice.channels.values()].map((c) => new URL(c.url).pathname);
    const channels = () =>
      control<{ events: { channel: string; event: string }[]; open: Record<string, number> }>('/channels');
    // The sockets open in the background. Registering before all are open could leave a channel
    // with no close event to find later. Both lists are sorted because the opening order is not
    // fixed.
    await vi.waitFor(async () =>
      expect(Object.keys((await channels()).open).sort()).toEqual(aliceChannels.sort()),
    );
    // Taken before the registration, which puts another user in the context, so the old sensor can
    // still be examined afterwards.
    const gps = alice.person!.cellPhone!.gpsSensor!;

    const { context } = watchedContext();
    const nina = await registerNewUser(typedNode('nina'), context, { onLogin: vi.fn(), storeToken: vi.fn() });

    expect(context.dialogs.showError).not.toHaveBeenCalled();
    expect(ApplicationContext.instance.user).toBe(nina);
    expect(gps.listening).toBe(false);
    // The stream's state is local and checked at once, but the closes reach the platform over the
    // network, hence the wait.
    await vi.waitFor(async () => {
      const { events } = await channels();
      const closed = events.filter((e) => e.event === 'close').map((e) => e.channel);
      expect(closed.sort()).toEqual(aliceChannels.sort());
    });
    // Nina, with two use cases to choose from, opens none of her own yet.
    expect((await channels()).open).toEqual({});
  });
});
