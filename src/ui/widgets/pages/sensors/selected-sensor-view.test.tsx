// @vitest-environment jsdom
// The view of the selected sensor by its kind, for the kinds the page has no view for.

import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { signInForTests } from '../../../../../test/bo-session';
import { RealSensor, Sensor } from '../../../../core/bo/domains/core/sensor';
import type { InterfaceContext } from '../../../../core/ports/interface-context';
import { Node } from '../../../../records/genericModel';
import { buildSelectedSensor } from './sensors-controllers-view';
import type { SensorsControllersPageState } from './sensors-controllers-state';

afterEach(cleanup);

/**
 * A page state with nothing but the selected sensor, forced by the cast. It suits kinds whose view
 * reads no other member of the page; one that does would find undefined.
 */
function selected(type: string): SensorsControllersPageState {
  const node = Node.fromJson({
    id: 'node_sensor_' + type,
    type: '{http://www.quorel.org/core}Sensor',
    property: [
      { name: 'name', value: 'A sensor of kind ' + type },
      { name: 'type', value: type },
      { name: 'nature', value: '' },
    ],
  });
  return { selected: new RealSensor(new Sensor(node)) } as SensorsControllersPageState;
}

describe('the view of a selected sensor', () => {
  it.each(['SPATIAL', 'OTHERS', ''])('of kind "%s" reads "Not Implemented !!!"', (type) => {
    signInForTests();
    // The builder is called as a plain function before React renders its result, so it cannot use
    // hooks directly.
    render(<>{buildSelectedSensor(selected(type), {} as InterfaceContext)}</>);
    expect(screen.getByText('Not Implemented !!!')).toBeTruthy();
  });

  it('is empty without a selected sensor', () => {
    const { container } = render(
      <>
        {buildSelectedSensor({ selected: undefined } as SensorsControllersPageState, {} as InterfaceContext)}
      </>,
    );
    // The container is the div that render adds, so its text is all that the builder produced.
    expect(container.textContent).toBe('');
  });
});
