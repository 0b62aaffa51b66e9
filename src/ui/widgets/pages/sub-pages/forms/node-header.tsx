// The header of a node form: the node's name, the local name of its type, and extra pictures at
// the upper right; orange while the node awaits validation.

import { Box, Stack, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { alpha, getContrastRatio, useTheme, type Theme } from '@mui/material/styles';
import { QName } from '../../../../../core/utils/qname';
import type { PictureView } from '../../../../../core/utils/resources-manager';
import { PropertyUtil } from '../../../../../core/utils/property-util';
import type { Node } from '../../../../../records/genericModel';
import type { ReactNode } from 'react';
import { PictureImage } from '../../../picture-view';

const AWAITING_VALIDATION = '#ff9800';

function headerColour(theme: Theme): string {
  // A light tint of the primary colour; a dark grey on a dark background.
  if (theme.palette.mode === 'dark') return grey[800];
  const tint = alpha(theme.palette.primary.main, 0.12);
  return `linear-gradient(${tint}, ${tint}), ${theme.palette.background.paper}`;
}

export interface NodeHeaderProps {
  /** The first line: the node's name (or the text given in its place). */
  title: string;
  /** The second line: the local name of the node's type. */
  subtitle: string;
  awaitingValidation?: boolean;
  pictures?: PictureView[];
  /** Controls in a row under the two lines. */
  extras?: ReactNode;
}

export function NodeHeaderView({
  title,
  subtitle,
  awaitingValidation = false,
  pictures = [],
  extras,
}: NodeHeaderProps) {
  const theme = useTheme();
  const background = awaitingValidation ? AWAITING_VALIDATION : headerColour(theme);
  const solid = awaitingValidation ? AWAITING_VALIDATION : theme.palette.mode === 'dark' ? grey[800] : '#fff';
  const text = getContrastRatio(solid, '#000') >= getContrastRatio(solid, '#fff') ? '#000' : '#fff';
  return (
    <Box
      data-testid="node-header"
      sx={{ background, color: text, px: 2, pt: 3, pb: 2, position: 'relative', minHeight: 88 }}
    >
      {pictures.length > 0 && (
        <Stack direction="row" spacing={1} sx={{ position: 'absolute', top: 8, right: 8 }}>
          {pictures.map((view, i) => (
            <Box key={i} sx={{ width: 102, height: 42, display: 'flex', justifyContent: 'flex-end' }}>
              <PictureImage view={view} style={{ maxWidth: 102, maxHeight: 42 }} />
            </Box>
          ))}
        </Stack>
      )}
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 500, minHeight: '1.75em' }}>
        {title}
      </Typography>
      <Typography variant="h6" component="p">
        {subtitle}
      </Typography>
      {extras && (
        <Stack direction="row" spacing={1} sx={{ mt: 1, flexWrap: 'wrap' }} data-testid="node-header-extras">
          {extras}
        </Stack>
      )}
    </Box>
  );
}

export function nodeHeaderProps(node: Node, pictures?: PictureView[]): NodeHeaderProps {
  return {
    title: PropertyUtil.findPropertyByName('name', node.property)?.value ?? '',
    subtitle: QName.fromString(node.type ?? '').local,
    awaitingValidation: node.status?.includes('NOT_VALIDATED') ?? false,
    pictures,
  };
}
