// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Settings } from '../../../../../core/bo/settings';
import { pushNamed } from '../../../../navigation/named-routes';
import { freshContext, renderRoot } from '../../../../../../test/ui-root';

// The routes load their pages' modules at the first opening: load them once, before the tests.
beforeAll(async () => {
  await Promise.all([import('./connexion-quorel-page'), import('./gps-page'), import('./logs-page')]);
}, 30_000);

afterEach(() => {
  cleanup();
});

type NumberSetting =
  'gpsDistanceFilter' | 'logBufferSize' | 'quorelvanPort' | 'quorelbriPort' | 'quorelmisPort';

describe('the settings pages’ number fields show what they keep', () => {
  it.each<[string, string, NumberSetting]>([
    ['/gps_settings', 'Distance Filter', 'gpsDistanceFilter'],
    ['/logs', 'Buffer Size', 'logBufferSize'],
    ['/quorel_connexion', 'QUORELVAN port', 'quorelvanPort'],
    ['/quorel_connexion', 'QUORELBRI port', 'quorelbriPort'],
    ['/quorel_connexion', 'QUORELMIS port', 'quorelmisPort'],
  ])('%s "%s"', async (route, label, key) => {
    const { context: app } = freshContext();
    app.settings.quorelAddressIpOrDns = '10.0.0.5';
    const settings = (): Settings => app.settings;
    const { context } = renderRoot();
    act(() => void pushNamed(context, route));
    const field = (await screen.findByLabelText(label, {}, { timeout: 5000 })) as HTMLInputElement;
    const typed = (text: string) => {
      fireEvent.change(field, { target: { value: text } });
      return [field.value, settings()[key]];
    };
    // Typed 2, 5, x: the x is cut off the field as well as off the setting.
    expect([typed('2'), typed('25'), typed('25x')]).toEqual([
      ['2', 2],
      ['25', 25],
      ['25', 25],
    ]);
    // What is typed after the cut joins the digits on show.
    expect(typed(field.value + '1')).toEqual(['251', 251]);
    // A sign is no digit: nothing is kept, and the empty field leaves the setting as it was.
    expect(typed('-5')).toEqual(['', 251]);
    expect(typed('4-5')).toEqual(['4', 4]);
  });
});
