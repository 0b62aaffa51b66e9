// The view of a quantitative sensor, side by side on any phone: the gauge of its nature in a frame
// of its colour, scaled to the room its controls leave; beside it the thresholds, the value with
// its unit and the send button.

import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  Box,
  Button,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { RealSensor } from '../../../../core/operations/sensors';
import type { InterfaceContext } from '../../../../core/ports/interface-context';
import type { SensorNatureQuantitativeType } from '../../../../records/json_quorel_connector';
import { CardiacRythmView, ExplosiveView } from './gauges/explosive-view';
import type { ChangeOperation } from './gauges/gauge-surface';
import { HumidityView } from './gauges/humidity-view';
import { ThermalView } from './gauges/thermal-view';
import { WaterView } from './gauges/water-view';
import { SensorFrame, readOr, sensorCss } from './sensor-look';
import type { SensorsControllersPageState } from './sensors-controllers-state';

export const NOT_IMPLEMENTED = 'Not implemented !!!';

/** The gauge of each quantitative nature. */
export function gaugeFor(
  nature: SensorNatureQuantitativeType | undefined,
  context: InterfaceContext,
  onChange: ChangeOperation,
  value: number,
): ReactNode {
  switch (nature) {
    case 'THERMAL':
      return ThermalView.buildThermalGauge(onChange, value);
    case 'WATER_LEVEL':
      return WaterView.buildWaterIndicator(onChange, value);
    case 'PRESSURE':
    case 'HUMIDITY':
      return HumidityView.buildHumidityIndicator(onChange, value);
    case 'RADIATION':
    case 'TOXIC_GAS':
    case 'EXPLOSIVE_GAS':
      return ExplosiveView.buildExplosiveGauge(context, onChange, value);
    case 'CARDIAC_RYTHM':
      return CardiacRythmView.buildCardiacRythmGauge(context, onChange, value);
    case 'OTHER':
      return <ValueField value={value} onChange={onChange} />;
    default:
      return <Typography sx={{ p: 2 }}>{NOT_IMPLEMENTED}</Typography>;
  }
}

/** The shortest decimal form that still reads as a float: 0 shows as 0.0. */
export function shortestDecimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? text + '.0' : text;
}

/** Digits only; an emptied field leaves the value as it was. */
function ValueField({ value, onChange }: { value: number; onChange: ChangeOperation }) {
  // The field keeps what is typed while the page's value is the one that text gave (or left, for
  // an emptied field); a value set otherwise (a sensor chosen again sets 0) shows as that value.
  const [typed, setTyped] = useState<{ text: string; value: number } | undefined>(undefined);
  const text = typed && Object.is(typed.value, value) ? typed.text : shortestDecimal(value);
  return (
    <TextField
      label="Enter your value"
      value={text}
      onChange={(e) => {
        const digits = e.target.value.replace(/\D/g, '');
        const next = digits === '' ? value : Number(digits);
        setTyped({ text: digits, value: next });
        if (digits !== '') onChange(next);
      }}
      slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
      sx={{ width: 200, maxWidth: '100%', my: 2, '& input': { fontSize: 16 } }}
    />
  );
}

export function buildQuantitativeSensorView(
  page: SensorsControllersPageState,
  realSensor: RealSensor,
  context: InterfaceContext,
): ReactNode {
  const sensor = realSensor.sensor;
  const nature = readOr(() => sensor.getNature()?.quantitativeNature, undefined);
  const thresholds = readOr(() => sensor.getThresholds(), []);
  const unit = readOr(() => sensor.getUnit(), '');
  const color = sensorCss(sensor);
  return (
    <Box
      data-testid="quantitative-view"
      sx={{ display: 'flex', gap: 1, justifyContent: 'center', alignItems: 'center' }}
    >
      <Box sx={{ flex: '1 1 0', minWidth: 0, maxWidth: 376, display: 'flex', justifyContent: 'center' }}>
        <SensorFrame sensor={sensor}>
          <Box sx={{ width: '100%', display: 'flex', justifyContent: 'center', p: 0.5 }}>
            {gaugeFor(nature, context, (v) => page.setValue(v), page.value)}
          </Box>
        </SensorFrame>
      </Box>
      <Stack spacing={1.5} sx={{ flex: '0 0 max(160px, 44%)', minWidth: 0, maxWidth: 420 }}>
        <Button
          onClick={() => page.toggleThresholds()}
          startIcon={page.thresholdsShown ? <VisibilityIcon /> : <VisibilityOffIcon />}
          sx={{ alignSelf: 'flex-start', minHeight: 44, textTransform: 'none', whiteSpace: 'pre' }}
        >
          {'  Show thresholds'}
        </Button>
        {/* Kept in place while hidden, so showing it moves nothing. */}
        <Box data-testid="thresholds" sx={{ visibility: page.thresholdsShown ? 'visible' : 'hidden' }}>
          <Typography sx={{ fontWeight: 500 }}>Thresholds:</Typography>
          <Table size="small">
            <TableHead>
              <TableRow>
                <TableCell>Type</TableCell>
                <TableCell>Value</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {thresholds.map((t, i) => (
                <TableRow key={i}>
                  <TableCell>{t.type}</TableCell>
                  <TableCell>{t.value}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </Box>
        <Box
          data-testid="value-line"
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'space-between',
            whiteSpace: 'pre-wrap',
            fontSize: 18,
          }}
        >
          <span>{'Value:   ' + page.value.toFixed(2)}</span>
          {/* The blanks before "Unit:" give way on a narrow row; the unit stays with its label. */}
          <span>
            {'                     '}
            <span style={{ whiteSpace: 'pre' }}>{'Unit:   ' + unit}</span>
          </span>
        </Box>
        <Button
          variant="contained"
          onClick={() => page.sendQuantitativeEvent(context, page.value)}
          sx={{
            bgcolor: color,
            color: '#000',
            fontSize: 24,
            borderRadius: '12px',
            textTransform: 'none',
            minHeight: 56,
            '&:hover': color ? { bgcolor: color, filter: 'brightness(0.92)' } : undefined,
          }}
        >
          Send Event
        </Button>
      </Stack>
    </Box>
  );
}
