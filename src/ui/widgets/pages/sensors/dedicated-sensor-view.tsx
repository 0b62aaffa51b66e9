// The alarm buttons of a dedicated sensor: the green one sends false, the red one true, each
// labelled after the sensor's nature.

import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { RealSensor } from '../../../../core/operations/sensors';
import type { InterfaceContext } from '../../../../core/ports/interface-context';
import { printLine } from '../../../../platform/console';
import type { SensorNatureDedicatedType } from '../../../../records/json_quorel_connector';
import { CustomButton } from '../../custom-button';
import { SensorFrame, SensorPicture, readOr } from './sensor-look';

/** The labels of the green and the red button by nature. */
export const DEDICATED_LABELS: Readonly<Record<SensorNatureDedicatedType, readonly [string, string]>> = {
  INTRUSION_ALARM: ['No Intrusion', 'Intrusion Alert'],
  PUSHBUTTON: ['Button Released', 'Button Pushed'],
  SMOKE: ['No smoke', 'Smoke Detected'],
  RADAR: ['No Intrusion', 'Intrusion Alert'],
};

export function dedicatedLabels(nature: SensorNatureDedicatedType | undefined): readonly [string, string] {
  return (nature && DEDICATED_LABELS[nature]) ?? ['', ''];
}

// The two buttons stay on one row on any phone: the gap, then the inner margins, then the picture
// give way to the room each frame has (half the row, less the gap and the 8 px border each side).
const GAP = '8px';
const ROOM = `((100cqw - ${GAP}) / 2 - 16px)`;
const PADDING_X = `clamp(4px, calc((${ROOM} - 128px) / 2), 24px)`;
const PICTURE = `min(128px, calc(${ROOM} - 8px))`;

export interface DedicatedSends {
  sendDedicatedEvent(value: boolean, context: InterfaceContext): void;
}

export function buildDedicatedSensorView(
  page: DedicatedSends,
  realSensor: RealSensor,
  context: InterfaceContext,
): ReactNode {
  const sensor = realSensor.sensor;
  const nature = readOr(() => sensor.getNature()?.dedicatedNature, undefined);
  const [off, on] = dedicatedLabels(nature);
  const button = (label: string, color: string, value: boolean) => (
    <SensorFrame sensor={sensor} border={8}>
      <CustomButton
        image={<SensorPicture sensor={sensor} size={128} shownSize={PICTURE} fresh />}
        label={label}
        color={color}
        paddingX={PADDING_X}
        onPressed={() => {
          if (value) printLine('Button Pressed');
          page.sendDedicatedEvent(value, context);
        }}
      />
    </SensorFrame>
  );
  return (
    <Box
      data-testid="dedicated-view"
      sx={{
        containerType: 'inline-size',
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'flex-start',
        gap: GAP,
      }}
    >
      {button(off, '#2e7d32', false)}
      {button(on, '#c62828', true)}
    </Box>
  );
}
