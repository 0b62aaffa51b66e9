// The sheets of ready-made content for the simulators: predefined tweets, messages, pictures of a
// picture sensor and pictures of a photo-camera endpoint. A row's "Select" hands its content to
// the opener, then the sheet closes. A load that fails leaves the sheet waiting.

import { Box, Button, Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import type { RealSensor } from '../../../../../core/bo/domains/core/sensor';
import type { InterfaceContext } from '../../../../../core/ports/interface-context';
import {
  PICTURES_TITLE_PREFIX,
  PREDEFINED_PHOTO_CAMERA_PICTURES,
  PREDEFINED_SENSOR_PICTURES,
  PredefinedImageRows,
  PredefinedMessageRows,
  PredefinedTweetRows,
  subjectOf,
  type MediaRow,
  type MockEndpoint,
  type MessageRow,
  type PredefinedRow,
  type PredefinedRows,
  type TweetRow,
} from '../../../../../core/simulators/predefined-content';
import type { MessageObject } from '../../../../../records/message';
import type { TweetObject } from '../../../../../records/tweet';
import { useChildPageState } from '../../../../interface-context';
import { FirstLoadView, useFirstLoad } from '../../../first-load';
import { PictureImage } from '../../../picture-view';
import { showModalBottomSheet } from '../../../sheets/modal-bottom-sheet';

export const TWEETS_LOGO_ASSET = 'assets/images/sensors/twitter-x-logo.webp';
export const MESSAGES_LOGO_ASSET = 'assets/images/sensors/messaging.png';

const assetUrl = (path: string) => import.meta.env.BASE_URL + path;

interface Header {
  picture: ReactNode;
  title: string;
}

interface SheetProps<R extends PredefinedRow> {
  /** Made once with the sheet: the rows kept between loads, and the table builder that loads them. */
  rows: () => { rows: PredefinedRows<R>; load: () => Promise<readonly R[]> };
  /** Made at the first drawing with loaded rows, then kept. */
  header: () => Header;
  picturesTitle: 'Pictures' | 'Picture';
  onSelect: (row: R) => void;
  testId: string;
}

function PredefinedSheet<R extends PredefinedRow>({
  rows: makeRows,
  header: makeHeader,
  picturesTitle,
  onSelect,
  testId,
}: SheetProps<R>) {
  const state = useChildPageState();
  const [{ rows, load: loadRows }] = useState(makeRows);
  // What the opener gave stays the same while the sheet is open.
  const [header] = useState(() => makeHeader);
  const [shown, setShown] = useState<{ header: Header; rows: readonly R[] } | undefined>(undefined);
  const redraw = state.redrawCount;
  const firstLoad = useFirstLoad(state.context);
  // Each drawing loads again; the rows shown stay those of the first load that succeeded.
  useEffect(() => {
    loadRows().then(
      () => {
        setShown((s) => s ?? { header: header(), rows: rows.shown ?? [] });
        firstLoad.answered();
      },
      (e: unknown) => firstLoad.failed(e, 'Predefined content not loaded'),
    );
  }, [rows, loadRows, redraw, header, firstLoad]);

  if (!shown) {
    return (
      <Box data-testid={testId} data-state="loading">
        <FirstLoadView load={firstLoad} onRetry={() => state.redraw()}>
          {null}
        </FirstLoadView>
      </Box>
    );
  }
  const italic = { fontStyle: 'italic' } as const;
  return (
    <Box component="form" data-testid={testId} data-state="loaded" onSubmit={(e) => e.preventDefault()}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, pt: 2, pb: 1 }}>
        <Box sx={{ width: 48, height: 48, flexShrink: 0, display: 'flex' }}>{shown.header.picture}</Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="h6" component="h2" sx={{ lineHeight: 1.3 }}>
            {shown.header.title}
          </Typography>
          <Typography variant="body2" sx={{ color: 'primary.main' }}>
            Choose...
          </Typography>
        </Box>
      </Box>
      <Table size="small" aria-label={shown.header.title}>
        <TableHead>
          <TableRow>
            <TableCell sx={italic}>Name</TableCell>
            <TableCell sx={italic}>{picturesTitle}</TableCell>
            <TableCell sx={italic} align="right">
              Choose
            </TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {shown.rows.map((row) => (
            <TableRow key={row.name} data-testid="predefined-row">
              <TableCell>{row.name}</TableCell>
              <TableCell>
                <Box sx={{ display: 'flex', gap: 0.5 }}>
                  {row.pictures.map((path) => (
                    <img key={path} src={assetUrl('assets/' + path)} alt="" width={24} height={24} />
                  ))}
                </Box>
              </TableCell>
              <TableCell align="right">
                <Button
                  variant="outlined"
                  aria-label={'Select ' + row.name}
                  sx={{ minHeight: 44 }}
                  onClick={() => {
                    onSelect(row);
                    state.context.closeRoute();
                  }}
                >
                  Select
                </Button>
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}

/** Opens one predefined sheet as a modal bottom sheet over the opener. */
function showPredefinedSheet<R extends PredefinedRow>(opener: InterfaceContext, props: SheetProps<R>): void {
  showModalBottomSheet(opener, () => <PredefinedSheet<R> {...props} />, props.testId + '-sheet');
}

const assetPicture = (path: string) => <img src={assetUrl(path)} alt="" width={48} height={48} />;

/** Five predefined tweets, each a new local tweet of the person played with its pictures. */
export class PredefinedTweetsDialog {
  constructor(readonly onSelect: (tweet: TweetObject) => void) {}

  show(opener: InterfaceContext): void {
    showPredefinedSheet<TweetRow>(opener, {
      rows: () => {
        const rows = new PredefinedTweetRows();
        return { rows, load: () => rows._getPredefinedTweets() };
      },
      header: () => ({ picture: assetPicture(TWEETS_LOGO_ASSET), title: 'Select predefined tweet' }),
      picturesTitle: 'Pictures',
      onSelect: (row) => this.onSelect(row.tweet),
      testId: 'predefined-tweets',
    });
  }
}

/** The same five contents as social messages of the person played. */
export class PredefinedMessagesDialog {
  constructor(readonly onSelect: (message: MessageObject) => void) {}

  show(opener: InterfaceContext): void {
    showPredefinedSheet<MessageRow>(opener, {
      rows: () => {
        const rows = new PredefinedMessageRows();
        return { rows, load: () => rows._getPredefinedTweets() };
      },
      header: () => ({ picture: assetPicture(MESSAGES_LOGO_ASSET), title: 'Select predefined message' }),
      picturesTitle: 'Pictures',
      onSelect: (row) => this.onSelect(row.message),
      testId: 'predefined-messages',
    });
  }
}

function subjectHeader(model: Parameters<typeof subjectOf>[0]): Header {
  const subject = subjectOf(model);
  return {
    picture: <PictureImage view={subject.picture} style={{ width: 48, height: 48 }} />,
    title: PICTURES_TITLE_PREFIX + subject.name,
  };
}

/** Five predefined pictures for a picture sensor; the chosen row's files are the opener's. */
export class PredefinedMediasDialog {
  constructor(
    readonly sensor: RealSensor,
    readonly onSelect: (row: MediaRow) => void,
  ) {}

  show(opener: InterfaceContext): void {
    showPredefinedSheet<MediaRow>(opener, {
      rows: () => {
        const rows = new PredefinedImageRows(PREDEFINED_SENSOR_PICTURES);
        return { rows, load: () => rows._getPredefinedImage() };
      },
      header: () => subjectHeader(this.sensor.sensor),
      picturesTitle: 'Picture',
      onSelect: this.onSelect,
      testId: 'predefined-medias',
    });
  }
}

/** Six predefined pictures for a photo-camera mock endpoint, titled with the endpoint's good. */
export class PredefinedPhotoCameraDialog {
  constructor(
    readonly endpoint: MockEndpoint,
    readonly onSelect: (row: MediaRow) => void,
  ) {}

  show(opener: InterfaceContext): void {
    showPredefinedSheet<MediaRow>(opener, {
      rows: () => {
        const rows = new PredefinedImageRows(PREDEFINED_PHOTO_CAMERA_PICTURES);
        return { rows, load: () => rows._getPredefinedImage() };
      },
      header: () => subjectHeader(this.endpoint.good),
      picturesTitle: 'Picture',
      onSelect: this.onSelect,
      testId: 'predefined-photo-camera',
    });
  }
}
