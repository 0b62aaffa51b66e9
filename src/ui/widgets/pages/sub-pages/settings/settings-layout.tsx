// The layout the settings pages share: a column of content that scrolls, centred on wide screens,
// over a footer of right-aligned buttons that stays on screen.

import RestoreIcon from '@mui/icons-material/Restore';
import SaveIcon from '@mui/icons-material/Save';
import { Box, Button, IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { RouteActions } from '../../../../navigation/route-frame';

export function SettingsLayout({ children, footer }: { children: ReactNode; footer?: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, overflow: 'auto' }}>
        <Box sx={{ maxWidth: 720, mx: 'auto', pb: 1 }}>{children}</Box>
      </Box>
      {footer && (
        <Box
          data-testid="settings-footer"
          sx={{
            position: 'sticky',
            bottom: 0,
            bgcolor: 'background.paper',
            borderTop: 1,
            borderColor: 'divider',
            px: 1,
            py: 1,
            display: 'flex',
            justifyContent: 'flex-end',
            flexWrap: 'wrap',
            gap: 1,
          }}
        >
          {footer}
        </Box>
      )}
    </Box>
  );
}

export function FooterButton({
  icon,
  children,
  onClick,
}: {
  icon: ReactNode;
  children: ReactNode;
  onClick: () => void;
}) {
  return (
    // In the text colour: a light primary colour on a light background would not read.
    <Button color="inherit" startIcon={icon} onClick={onClick} sx={{ minHeight: 44 }}>
      {children}
    </Button>
  );
}

export function RestoreDefaultsButton({ onClick }: { onClick: () => void }) {
  return (
    <FooterButton icon={<RestoreIcon />} onClick={onClick}>
      Restore default settings
    </FooterButton>
  );
}

export function SaveButton({ onClick }: { onClick: () => void }) {
  return (
    <FooterButton icon={<SaveIcon />} onClick={onClick}>
      Save
    </FooterButton>
  );
}

/** The Save button at the end of the route's title bar. */
export function TitleBarSave({ onClick }: { onClick: () => void }) {
  return (
    <RouteActions>
      <IconButton color="inherit" aria-label="Save" onClick={onClick}>
        <SaveIcon />
      </IconButton>
    </RouteActions>
  );
}
