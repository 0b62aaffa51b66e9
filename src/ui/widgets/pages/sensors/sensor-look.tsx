// How a sensor looks on the simulator pages: its colour as CSS, its picture, and the frame drawn
// in its colour. A node that lacks what the reading needs shows without it.

import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { Sensor } from '../../../../core/operations/sensors';
import { HexColor } from '../../../../core/utils/hex-color';
import { PictureImage } from '../../picture-view';

/** What a reading gives, or none when the node cannot answer it. */
export function readOr<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** The sensor's colour as CSS; none when it has none (or no "color" property). */
export function sensorCss(sensor: Sensor): string | undefined {
  const color = readOr(() => sensor.getColor(), undefined);
  return color ? HexColor.toCss(color) : undefined;
}

export function SensorPicture({
  sensor,
  size = 24,
  fresh = false,
  shownSize,
}: {
  sensor: Sensor;
  size?: number;
  fresh?: boolean;
  /** The size on screen (any CSS length) when the room may be smaller than `size`. */
  shownSize?: string;
}) {
  const view = readOr(() => sensor.getImage({ width: size, height: size, forceRefresh: fresh }), undefined);
  const shown = shownSize ?? size;
  return (
    <Box component="span" sx={{ display: 'inline-flex', width: shown, height: shown }}>
      <PictureImage view={view} style={shownSize ? { width: '100%', height: '100%' } : undefined} />
    </Box>
  );
}

/** A frame with a border in the sensor's colour (transparent when it has none). */
export function SensorFrame({
  sensor,
  border = 4,
  radius = 8,
  children,
}: {
  sensor: Sensor;
  border?: number;
  radius?: number;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        border: `${border}px solid ${sensorCss(sensor) ?? 'transparent'}`,
        borderRadius: `${radius}px`,
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}
