// What the person and user lists share: the empty state, the card of one entry with its presence
// block, and a list that becomes virtual once it is long (only the cards in view are in the page).

import {
  Avatar,
  Box,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { UNDEFINED_PRESENCE, type PresenceBlock } from '../../../../core/operations/people';
import type { PictureView } from '../../../../core/utils/resources-manager';
import { PictureImage } from '../../picture-view';

export const NOT_ALONE_ASSET = 'assets/images/not_alone.png';
/** From this many entries on, only the cards in view are drawn. */
export const VIRTUAL_FROM = 200;
const CARD_HEIGHT = 72;

export function EmptyList({ text, testId }: { text: string; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        minHeight: 320,
        px: 2,
        textAlign: 'center',
      }}
    >
      <Box
        component="img"
        src={import.meta.env.BASE_URL + NOT_ALONE_ASSET}
        alt=""
        sx={{ height: '50%', maxHeight: 200, minHeight: 120, width: 'auto' }}
      />
      <Box sx={{ height: 30 }} />
      <Typography variant="h6" component="p">
        {text}
      </Typography>
    </Box>
  );
}

function Presence({ presence }: { presence: PresenceBlock | undefined }) {
  if (!presence) {
    return (
      <Typography variant="body2" data-testid="presence" sx={{ ml: 1, flexShrink: 0 }}>
        {UNDEFINED_PRESENCE}
      </Typography>
    );
  }
  return (
    <Box
      data-testid="presence"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        ml: 1,
        mr: '4px',
        maxWidth: '40%',
        flexShrink: 0,
      }}
    >
      <Typography variant="body2" noWrap sx={{ maxWidth: '100%', whiteSpace: 'pre' }}>
        {presence.text}
      </Typography>
      <PictureImage view={presence.picture} />
    </Box>
  );
}

/** The entry's picture, or a person sign when it has none. */
export function EntryPicture({ picture, size }: { picture: PictureView | undefined; size: number }) {
  return (
    <Avatar
      variant="rounded"
      sx={{ width: size, height: size, bgcolor: 'action.hover', color: 'text.secondary' }}
    >
      {picture ? (
        <PictureImage view={picture} style={{ width: size, height: size, objectFit: 'cover' }} />
      ) : (
        <PersonIcon />
      )}
    </Avatar>
  );
}

export interface CardProps {
  picture: PictureView | undefined;
  title: string;
  subtitle: string | undefined;
  presence: PresenceBlock | undefined;
  onTap: () => void;
  testId: string;
}

/** One entry: picture, name, who plays whom, presence; the whole card is the tap target. */
export function EntryCard({ picture, title, subtitle, presence, onTap, testId }: CardProps) {
  return (
    <ListItem disablePadding data-testid={testId} component="div">
      <ListItemButton onClick={onTap} sx={{ minHeight: CARD_HEIGHT }}>
        <ListItemAvatar sx={{ minWidth: 64 }}>
          <EntryPicture picture={picture} size={48} />
        </ListItemAvatar>
        <ListItemText
          primary={title}
          secondary={subtitle}
          slotProps={{
            primary: { noWrap: true },
            secondary: { noWrap: true, variant: 'body2' },
          }}
          sx={{ minWidth: 0 }}
        />
        <Presence presence={presence} />
      </ListItemButton>
    </ListItem>
  );
}

/** The cards of the entries in order: a plain list, or a virtual one with a scroller of its own. */
export function CardList<T>({
  entries,
  label,
  render,
}: {
  entries: readonly T[];
  label: string;
  render: (entry: T, index: number) => ReactNode;
}) {
  if (entries.length < VIRTUAL_FROM) {
    return (
      <List aria-label={label} sx={{ width: '100%' }}>
        {entries.map((entry, i) => (
          <Box key={i} component="li" sx={{ listStyle: 'none' }}>
            {render(entry, i)}
          </Box>
        ))}
      </List>
    );
  }
  return <VirtualCardList entries={entries} label={label} render={render} />;
}

function VirtualCardList<T>({
  entries,
  label,
  render,
}: {
  entries: readonly T[];
  label: string;
  render: (entry: T, index: number) => ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  // The scroller takes the room left below it in the window.
  useLayoutEffect(() => {
    const fit = () => {
      const top = scroller.current?.getBoundingClientRect().top ?? 0;
      setHeight(Math.max(240, window.innerHeight - top - 8));
    };
    fit();
    window.addEventListener('resize', fit);
    return () => window.removeEventListener('resize', fit);
  }, []);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => CARD_HEIGHT,
    overscan: 8,
  });
  return (
    <Box
      ref={scroller}
      data-testid="virtual-list"
      sx={{ overflowY: 'auto', width: '100%' }}
      style={{ height }}
    >
      <Box
        component="ul"
        aria-label={label}
        sx={{ position: 'relative', m: 0, p: 0, listStyle: 'none' }}
        // Inline: values that change while scrolling would make a style class each.
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            component="li"
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {render(entries[item.index], item.index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
