// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../../../../core/bo/settings';
import { pushNamed } from '../../../../navigation/named-routes';
import { freshContext, renderRoot } from '../../../../../../test/ui-root';

// The route loads the page's module at its first opening: load it once, before the timed tests.
beforeAll(async () => {
  await import('./connexion-quorel-page');
}, 30_000);

afterEach(() => {
  cleanup();
});

/**
 * The address has to be in the settings before the route opens: the page copies it into its field
 * when its state is created and decides from it whether the ports are shown. The returned handle's
 * closed promise gives the result with which the page closes.
 */
async function openPage(address: string) {
  const { context: app, prefs } = freshContext();
  app.settings.quorelAddressIpOrDns = address;
  const { context } = renderRoot();
  let handle!: ReturnType<typeof pushNamed<boolean>>;
  act(() => {
    handle = pushNamed<boolean>(context, '/quorel_connexion');
  });
  // The route's page is loaded on demand, so the address field appears some time after the push;
  // no test may touch a field before that.
  await screen.findByRole('combobox', { name: 'IP Address' }, { timeout: 5000 });
  return { app, prefs, handle };
}

/**
 * The address input is an autocomplete and is found by its combobox role; the port fields are
 * plain inputs and are found by their label.
 */
const field = (label: string) =>
  (label === 'IP Address'
    ? screen.getByRole('combobox', { name: label })
    : screen.getByLabelText(label)) as HTMLInputElement;
/**
 * The whole value arrives in one change event, so typing 8000 never passes through 8, 80 or 800 as
 * key presses would.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * Save stands both in the title bar and in the footer, so the name can match two buttons; the
 * first is pressed.
 */
const press = (name: string) => fireEvent.click(screen.getAllByRole('button', { name })[0]);
/**
 * Before anything is stored this gives an empty object, so a waiting assertion fails on the
 * missing key and tries again.
 */
const stored = (prefs: { getString(k: string): string | undefined }) =>
  JSON.parse(prefs.getString('settings') ?? '{}');

describe('the server connection page', () => {
  it('restoring the defaults keeps the address shown, puts the default ports in force and reports a change', async () => {
    const { app, prefs, handle } = await openPage('10.0.0.5');
    type('QUORELVAN port', '8000');
    expect(app.settings.quorelvanPort).toBe(8000);
    // The GPS filter is not on this page. Setting it to 30 by hand shows that the restore resets
    // the whole settings object, as it is 1 afterwards.
    app.settings.gpsDistanceFilter = 30;

    press('Restore default settings');
    expect(app.settings.quorelAddressIpOrDns).toBe('10.0.0.5');
    expect(app.settings.quorelvanPort).toBe(9100);
    expect(app.settings.gpsDistanceFilter).toBe(1);
    await vi.waitFor(() =>
      expect(stored(prefs)).toMatchObject({ quorel_address_ip_or_dns: '10.0.0.5', quorelvan_port: 9100 }),
    );
    // The port field keeps its own text; editing it again makes it the port in force.
    expect(field('QUORELVAN port').value).toBe('8000');
    type('QUORELVAN port', '8001');
    expect(app.settings.quorelvanPort).toBe(8001);

    press('Save');
    await expect(handle.closed).resolves.toBe(true);
  });

  it('restoring the defaults while the default address shows is no change', async () => {
    // With the default address in the field, taking it back after the restore alters nothing, so
    // the change flag stays false.
    const { handle } = await openPage(new Settings().quorelAddressIpOrDns);
    press('Restore default settings');
    press('Save');
    await expect(handle.closed).resolves.toBe(false);
  });

  it('an empty port field leaves the port in force; a port edit brings back the address in force', async () => {
    const { app } = await openPage('192.168.1.10');
    type('IP Address', 'https://elsewhere.example.org/');
    // An emptied field reports no number: the port stays 9102 and no drawing takes place, which is
    // why the address typed just before is still shown.
    type('QUORELBRI port', '');
    expect(app.settings.quorelbriPort).toBe(9102);
    expect(field('IP Address').value).toBe('https://elsewhere.example.org/');
    type('QUORELBRI port', '7');
    expect(app.settings.quorelbriPort).toBe(7);
    expect(field('IP Address').value).toBe('192.168.1.10');
  });

  it('shows no port for an address in URL form', async () => {
    await openPage('https://www.quorel.org/');
    expect(screen.queryByLabelText('QUORELVAN port')).toBeNull();
  });

  it('a typed address is taken at save and reported as a change', async () => {
    const { app, handle } = await openPage('https://www.quorel.org/');
    // Typing changes only the field's text; the settings receive the address when Save takes it.
    type('IP Address', 'https://demo.quorel.org/');
    press('Save');
    await expect(handle.closed).resolves.toBe(true);
    expect(app.settings.quorelAddressIpOrDns).toBe('https://demo.quorel.org/');
  });

  describe('refuses a text that is no server address, at Save and at Ping', () => {
    const refusal = (text: string) => 'Exception: Not a server address: ' + text;
    // The last column picks the branch: an accepted text must close the page and be stored, a
    // refused one must leave everything as it was for both buttons.
    it.each<[string, string, boolean]>([
      ['an IPv4 address', '192.168.1.20', true],
      ['a bare IPv6 address', 'fe80::1', true],
      ['an IPv6 address in brackets', '[2001:db8::7]', true],
      ['an https URL ending with "/"', 'https://quorel.example/', true],
      ['an http URL with a port and a path ending with "/"', 'http://quorel.example:8080/base/', true],
      ['a host without scheme', 'quorel.example', false],
      ['a URL without the final "/"', 'http://quorel.example', false],
      ['another scheme', 'ftp://quorel.example/', false],
      ['a URL with a query', 'https://quorel.example/?x=/', false],
      ['an IPv4 address out of range', '300.1.1.1', false],
      ['garbage', 'garbage not a url', false],
      ['the empty text', '', false],
    ])('%s: %j accepted %s', async (_what, text, accepted) => {
      const { app, prefs, handle } = await openPage('https://www.quorel.org/');
      // The stub keeps the test off the network and lets it prove that a refused text never gets
      // as far as a ping.
      const ping = vi.spyOn(app.system, 'ping').mockResolvedValue(undefined);
      let closed: boolean | undefined;
      // The result is recorded on the side because a refused page stays open: its promise does not
      // settle, and awaiting it would hang the test.
      void handle.closed.then((result) => (closed = result));
      type('IP Address', text);
      if (accepted) {
        press('Save');
        await expect(handle.closed).resolves.toBe(true);
        expect(app.settings.quorelAddressIpOrDns).toBe(text);
        await vi.waitFor(() => expect(stored(prefs).quorel_address_ip_or_dns).toBe(text));
        return;
      }
      // Both buttons are tried on the same open page, so the second round also shows that the
      // first refusal left the page usable.
      for (const button of ['Save', 'Ping']) {
        act(() => press(button));
        const error = await screen.findByTestId('error-dialog');
        expect(within(error).getByTestId('error-message').textContent).toBe(refusal(text));
        fireEvent.click(within(error).getByRole('button', { name: 'Close' }));
        // The first dialog must be gone before the next button is pressed, or the second lookup
        // could find the old one.
        await waitFor(() => expect(screen.queryByTestId('error-dialog')).toBeNull());
      }
      // One comparison covers three things: the address in force is the earlier one, nothing was
      // written to the preferences, and the page has not closed.
      expect([app.settings.quorelAddressIpOrDns, prefs.getString('settings'), closed]).toEqual([
        'https://www.quorel.org/',
        undefined,
        undefined,
      ]);
      expect(ping).not.toHaveBeenCalled();
    });

    it('"Restore default settings" then Save is accepted', async () => {
      const { app, prefs, handle } = await openPage('https://www.quorel.org/');
      type('IP Address', 'garbage not a url');
      // The garbage in the field is no server address, so the restore stores the defaults without
      // taking the field's text, and the redraw then replaces that text by the built-in address.
      press('Restore default settings');
      const builtIn = new Settings().quorelAddressIpOrDns;
      expect(field('IP Address').value).toBe(builtIn);
      press('Save');
      // The field took no address of its own: the page reports no change.
      await expect(handle.closed).resolves.toBe(false);
      expect(app.settings.quorelAddressIpOrDns).toBe(builtIn);
      await vi.waitFor(() => expect(stored(prefs).quorel_address_ip_or_dns).toBe(builtIn));
      expect(screen.queryByTestId('error-dialog')).toBeNull();
    });
  });
});
