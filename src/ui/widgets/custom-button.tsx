// The picture-and-label button of the sensor simulator: a raised button in a colour of its own,
// the picture above a white label.

import { Button, Stack } from '@mui/material';
import type { ReactNode } from 'react';

export interface CustomButtonProps {
  image: ReactNode;
  label: string;
  /** Background colour (any CSS colour). */
  color: string;
  onPressed: () => void;
  /** The inner margin across, when the room may be narrower than the usual 24 px. */
  paddingX?: string;
}

export function CustomButton({ image, label, color, onPressed, paddingX = '24px' }: CustomButtonProps) {
  return (
    <Button
      variant="contained"
      onClick={() => onPressed()}
      sx={{
        bgcolor: color,
        color: '#fff',
        px: paddingX,
        minWidth: 0,
        py: '16px',
        borderRadius: '12px',
        textTransform: 'none',
        '&:hover': { bgcolor: color, filter: 'brightness(0.9)' },
      }}
    >
      <Stack spacing="8px" sx={{ alignItems: 'center' }}>
        {image}
        <span>{label}</span>
      </Stack>
    </Button>
  );
}
