// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreviewMap } from './preview-map';

// Unmounting runs the effect cleanup of PreviewMap, which removes the map and disconnects the
// observer, so the stub below needs disconnect as well as observe.
afterEach(cleanup);

// jsdom has no layout; the map only needs to be told its size never changes.
vi.stubGlobal(
  'ResizeObserver',
  class {
    observe() {}
    disconnect() {}
  },
);

describe('PreviewMap', () => {
  it('draws one marker per point, its picture or a pin, named as text, the line and the attribution', () => {
    const { container, getByText } = render(
      <PreviewMap
        center={{ latitude: 43.6, longitude: 1.44 }}
        zoom={13}
        height={200}
        markers={[
          {
            point: { latitude: 43.6, longitude: 1.44 },
            label: 'Alice',
            picture: { url: 'http://p/alice.png' } as never,
          },
          { point: { latitude: 43.61, longitude: 1.45 }, label: '<b>Gas</b> leak', color: '#d32f2f' },
        ]}
        line={[
          { latitude: 43.6, longitude: 1.44 },
          { latitude: 43.61, longitude: 1.45 },
        ]}
      />,
    );
    const icons = container.querySelectorAll('.leaflet-marker-icon');
    expect(icons).toHaveLength(2);
    // The icons stand in the order of the markers given, as PreviewMap adds them in a loop: the
    // first has a picture, the second falls back to the pin.
    expect(icons[0].querySelector('img')?.getAttribute('src')).toBe('http://p/alice.png');
    expect(icons[1].querySelector('svg path')?.getAttribute('fill')).toBe('#d32f2f');
    // Leaflet puts this class on the paths it draws itself; the path inside a pin lacks it, so
    // only the line is counted.
    expect(container.querySelectorAll('path.leaflet-interactive')).toHaveLength(1);
    // Leaflet adds a bound tooltip to the map only when it opens, here on hover.
    fireEvent.mouseOver(icons[1]);
    const tooltip = container.querySelector('.leaflet-tooltip')!;
    expect(tooltip.textContent).toBe('<b>Gas</b> leak');
    // Read as markup, the label would have made a b element and its text would be "Gas leak".
    expect(tooltip.querySelector('b')).toBeNull();
    expect(getByText('OpenStreetMap contributors').getAttribute('href')).toBe(
      'https://www.openstreetmap.org/copyright',
    );
  });
});
