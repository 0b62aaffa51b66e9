// The rail of draw mode: "refresh map", then one destination per concept with a point view, each
// with its picture and its counter; only the selected destination shows its label.

import RefreshIcon from '@mui/icons-material/Refresh';
import { Badge, Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Log } from '../../../../core/utils/log';
import { PictureImage } from '../../picture-view';
import type { MapPageState } from './map-page-state';

/**
 * The label is drawn only while selected, but it is also the button's aria-label, so an unselected
 * destination that shows nothing but its picture still has a name for screen readers.
 */
function Destination(props: {
  selected: boolean;
  label: string;
  icon: ReactNode;
  onClick(): void;
  /**
   * Left out for "refresh map", whose button then carries no data-testid.
   */
  testId?: string;
}) {
  return (
    <ButtonBase
      onClick={props.onClick}
      aria-label={props.label}
      aria-pressed={props.selected}
      data-testid={props.testId}
      sx={{ flexDirection: 'column', width: 72, minHeight: 56, py: 1, gap: 0.5, borderRadius: 2 }}
    >
      <Box
        sx={{
          width: 56,
          height: 32,
          borderRadius: 4,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: props.selected ? 'action.selected' : 'transparent',
        }}
      >
        {props.icon}
      </Box>
      {props.selected && (
        <Typography
          variant="caption"
          noWrap
          sx={{ maxWidth: 68, overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 12 }}
        >
          {props.label}
        </Typography>
      )}
    </ButtonBase>
  );
}

/**
 * Equals the fixed width of a Destination button, so the two have to change together or the
 * buttons no longer fill the rail exactly.
 */
export const RAIL_WIDTH = 72;

/**
 * Index 0 is "refresh map", so the concept at position i of state.rail.concepts is destination i +
 * 1: the third concept (i = 2) is selected while selectedIndex is 3.
 */
export function ConceptRail({ state }: { state: MapPageState }) {
  // A click handler has no caller to await it, so a rejected selection is logged here instead of
  // ending as an unhandled rejection.
  const select = (index: number) => {
    state
      .selectDestination(index)
      .catch((e: unknown) => Log.instance.error('Map not refreshed: ' + String(e), e));
  };
  // A concept's badge is hidden while its count is below 1, and a count above 9999 is written
  // "9999+".
  return (
    <Box
      component="nav"
      aria-label="Concepts"
      data-testid="concept-rail"
      sx={{
        width: RAIL_WIDTH,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        py: 1,
        bgcolor: 'background.paper',
      }}
    >
      <Destination
        selected={state.selectedIndex === 0}
        label="refresh map"
        icon={<RefreshIcon />}
        onClick={() => select(0)}
      />
      {state.rail.concepts.map((d, i) => (
        <Destination
          key={d.type}
          selected={state.selectedIndex === i + 1}
          label={d.label}
          testId={'rail-' + d.type}
          onClick={() => select(i + 1)}
          icon={
            <Badge
              badgeContent={d.count}
              color="error"
              invisible={d.count < 1}
              max={9999}
              data-testid="rail-count"
            >
              <Box sx={{ width: 24, height: 24 }}>
                <PictureImage view={d.picture} style={{ width: 24, height: 24 }} />
              </Box>
            </Badge>
          }
        />
      ))}
    </Box>
  );
}
