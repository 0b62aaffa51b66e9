// The editors of a simulated tweet or message: the author, the text, the pictures gathered by
// the page, the predefined contents and the send. The draft, the gallery and every operation
// are the page's; the views keep nothing but the text being typed.

import PersonIcon from '@mui/icons-material/Person';
import TextFormatIcon from '@mui/icons-material/TextFormat';
import { Box, Button, InputAdornment, Stack, TextField } from '@mui/material';
import type { ReactNode } from 'react';
import type { Person } from '../../../../core/bo/domains/collaborative/person';
import type { RealSensor } from '../../../../core/operations/sensors';
import type { InterfaceContext } from '../../../../core/ports/interface-context';
import type { LocalPicture } from '../../../../platform/local-pictures';
import type { MessageObject } from '../../../../records/message';
import type { TweetObject } from '../../../../records/tweet';
import { PictureSourceButtons } from '../sub-pages/camera/picture-sources';
import {
  PredefinedMessagesDialog,
  PredefinedTweetsDialog,
} from '../sub-pages/sensors-controllers/predefined-content-sheets';
import { SelectPersonDialog } from '../sub-pages/sensors-controllers/select-person-dialog';
import { Thumbnails } from './gallery-thumbnails';
import { SensorFrame, SensorPicture } from './sensor-look';
import { ControlledTextField, TextEditingController } from './text-field-controller';

/**
 * Draws one form for a simulated tweet or message; the two classes at the end only choose the
 * author's name, the wording and the dialog of predefined contents. Typing changes a text
 * controller, not the draft, and that controller is kept per draft object so that it survives
 * redrawing. The gallery is read again through a callback at each drawing, and added pictures go
 * back through another. Sending and loading a predefined content hand the page the draft together
 * with both text fields, because the draft alone lacks what was typed.
 */
export type AddPictures = (files: LocalPicture[]) => void;
/**
 * A function rather than a list, so each drawing gets the gallery as it stands then. As a type it
 * is separate from the imported component of the same name used in the JSX.
 */
export type Thumbnails = () => ReactNode[];
export type AuthorChosen = (person: Person) => void;
/**
 * Receives the draft being edited first and the picked content second. The two fields come along
 * because replacing the draft's text alone would not change a message field that already exists.
 */
export type PredefinedChosen<D> = (
  draft: D,
  chosen: D,
  messageField: TextEditingController,
  personField: TextEditingController,
) => void;
/**
 * The text to send is messageField.text: typing never writes into draft.text.
 */
export type SendDraft<D> = (
  draft: D,
  messageField: TextEditingController,
  personField: TextEditingController,
) => void;

// The text typed in a draft's field outlives the drawings: adding a picture or choosing an author
// keeps it. The page's operations read it at a send and set it when they replace the draft.
const messageFields = new WeakMap<object, TextEditingController>();

/**
 * Finds the field by the identity of the draft object, not by its content. A draft with text
 * "Fire" gets a field holding "Fire"; after the user types "Fire north", the next call with the
 * same object returns that field, still "Fire north". Another draft object, even with equal text,
 * starts a new field. Holding the drafts weakly lets a dropped draft and its field be collected.
 */
export function messageFieldOf(draft: { text?: string }): TextEditingController {
  let field = messageFields.get(draft);
  if (!field) {
    // The draft's text is read only here, at the first call; a later change of draft.text must
    // also be set on the field to be seen.
    field = new TextEditingController(draft.text ?? '');
    messageFields.set(draft, field);
  }
  return field;
}

interface EditorProps<D> {
  kind: 'Tweet' | 'Message';
  draft: D;
  /**
   * Undefined while the draft has no author; the person field is then empty.
   */
  authorName: string | undefined;
  showPerson: boolean;
  context: InterfaceContext;
  addPictures: AddPictures;
  getGallery: Thumbnails;
  onAuthor: AuthorChosen;
  onPredefined: PredefinedChosen<D>;
  onSend: SendDraft<D>;
  /**
   * When undefined, the picture of the sensor above the form is left out.
   */
  sensor: RealSensor | undefined;
  /**
   * Opens the dialog for this kind of content and passes the picked one to onSelect. It is a
   * function because tweets and messages have dialogs of their own.
   */
  openPredefined: (onSelect: (chosen: D) => void) => void;
}

/**
 * Shared by both kinds. D needs only an optional text here; everything specific to a tweet or a
 * message arrives through the props.
 */
function SocialEditor<D extends { text?: string }>(props: EditorProps<D>) {
  const { draft, context, sensor } = props;
  const messageField = messageFieldOf(draft);
  // Unlike the message field, this one is made anew at each drawing from the author's name.
  // Nothing subscribes to it, so a text set on it shows nothing by itself: the author must be in
  // the draft by the next drawing. The buttons below pass on the field of the drawing they belong
  // to.
  const personField = new TextEditingController(props.authorName ?? '');
  // Read once per drawing, so the thumbnails shown and the gallery given to the picture buttons
  // are the same list.
  const thumbnails = props.getGallery();
  return (
    <Stack
      spacing={2}
      data-testid={props.kind === 'Tweet' ? 'tweet-view' : 'message-view'}
      sx={{ alignItems: 'stretch' }}
    >
      {sensor && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <SensorFrame sensor={sensor.sensor} radius={8}>
            <SensorPicture sensor={sensor.sensor} />
          </SensorFrame>
        </Box>
      )}
      {props.showPerson && (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            label="Person"
            value={personField.text}
            slotProps={{
              input: {
                readOnly: true,
                startAdornment: (
                  <InputAdornment position="start">
                    <PersonIcon />
                  </InputAdornment>
                ),
              },
            }}
            sx={{ flex: 1, '& input': { fontSize: 16 } }}
          />
          <Button
            variant="outlined"
            sx={{ minHeight: 48, flexShrink: 0, textTransform: 'none' }}
            onClick={() => new SelectPersonDialog((person) => props.onAuthor(person)).show(context)}
          >
            Select person
          </Button>
        </Box>
      )}
      <ControlledTextField
        controller={messageField}
        label="Message"
        placeholder="Enter your message"
        multiline
        minRows={4}
        maxRows={8}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <TextFormatIcon />
              </InputAdornment>
            ),
          },
        }}
        sx={{ '& textarea': { fontSize: 16 } }}
      />
      <PictureSourceButtons
        context={context}
        target={{ gallery: thumbnails, addPicturesInGallery: props.addPictures }}
        prompt={draft.text ?? ''}
      />
      <Thumbnails>{thumbnails}</Thumbnails>
      <Box sx={{ height: 80 }} />
      <Box sx={{ display: 'flex', gap: 2, justifyContent: 'center' }}>
        <Button
          variant="contained"
          color="warning"
          sx={{ minHeight: 48, flex: '1 1 0', maxWidth: 260, textTransform: 'none' }}
          onClick={() =>
            props.openPredefined((chosen) => props.onPredefined(draft, chosen, messageField, personField))
          }
        >
          {'Load predefined ' + props.kind}
        </Button>
        <Button
          variant="contained"
          sx={{ minHeight: 48, flex: '1 1 0', maxWidth: 160, textTransform: 'none' }}
          onClick={() => props.onSend(draft, messageField, personField)}
        >
          Send
        </Button>
      </Box>
    </Stack>
  );
}

/**
 * Holds no state; it binds the shared editor to tweets.
 */
export class TweetView {
  /**
   * The tweet editor. Without a sensor it is the composer of the tweet simulator, whose tweet
   * goes to every tweet connector at once.
   */
  static buildTweetView(
    addPicturesInGallery: AddPictures,
    showPerson: boolean,
    context: InterfaceContext,
    getGallery: Thumbnails,
    onAuthor: AuthorChosen,
    onPredefined: PredefinedChosen<TweetObject>,
    onSend: SendDraft<TweetObject>,
    sensor: RealSensor | undefined,
    draft: TweetObject,
  ): ReactNode {
    // The author's name comes from the tweet's user, and a tweet without a user gives an empty
    // person field. The dialog gets its callback at each opening, so the choice reaches the draft
    // of the current drawing.
    return (
      <SocialEditor<TweetObject>
        kind="Tweet"
        draft={draft}
        authorName={draft.user?.name}
        showPerson={showPerson}
        context={context}
        addPictures={addPicturesInGallery}
        getGallery={getGallery}
        onAuthor={onAuthor}
        onPredefined={onPredefined}
        onSend={onSend}
        sensor={sensor}
        openPredefined={(onSelect) => new PredefinedTweetsDialog(onSelect).show(context)}
      />
    );
  }
}

/**
 * The counterpart for messages, also without state of its own.
 */
export class MessageView {
  /**
   * Differs from the tweet editor in that a sensor is required and the person row is shown in
   * every case. The parameters are also in another order: the draft is fourth here and last for a
   * tweet.
   */
  static buildMessageView(
    addPicturesInGallery: AddPictures,
    context: InterfaceContext,
    getGallery: Thumbnails,
    draft: MessageObject,
    onAuthor: AuthorChosen,
    onPredefined: PredefinedChosen<MessageObject>,
    onSend: SendDraft<MessageObject>,
    sensor: RealSensor,
  ): ReactNode {
    // The author is read from msgUser, where a tweet uses user.
    return (
      <SocialEditor<MessageObject>
        kind="Message"
        draft={draft}
        authorName={draft.msgUser?.name}
        showPerson
        context={context}
        addPictures={addPicturesInGallery}
        getGallery={getGallery}
        onAuthor={onAuthor}
        onPredefined={onPredefined}
        onSend={onSend}
        sensor={sensor}
        openPredefined={(onSelect) => new PredefinedMessagesDialog(onSelect).show(context)}
      />
    );
  }
}
