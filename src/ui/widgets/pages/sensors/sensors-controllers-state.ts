// What the sensors controllers page keeps while it is on show, and what its controls do: the
// chosen kind, the sensors of that kind, the one chosen, the measurement and the picture gallery.

import type { ReactNode } from 'react';
import {
  EVENT_SENT,
  NO_PERSON_SELECTED,
  PICTURE_SENT,
  SENSOR_NOT_STARTED,
  TWEET_SENT,
  findSensorsByType,
  messageAuthor,
  newMessageDraft,
  newTweetDraft,
  pictureMessage,
  playedAuthor,
  sendDedicatedEvent,
  sendMediaEvent,
  sendQuantitativeEvent,
  sendSocialEvent,
  tweetAuthor,
  type Author,
  type RealSensor,
} from '../../../../core/operations/sensors';
import type { LoadingHandle } from '../../../../core/ports/dialog-port';
import type { InterfaceContext } from '../../../../core/ports/interface-context';
import { AppException } from '../../../../core/utils/exceptions';
import { Log } from '../../../../core/utils/log';
import { printLine } from '../../../../platform/console';
import type { LocalPicture } from '../../../../platform/local-pictures';
import { make } from '../../../../records/codec';
import { Data_Social, Data_Social_Value } from '../../../../records/json_quorel_connector';
import { MsgUser, type MessageObject } from '../../../../records/message';
import { TweetUser, type TweetObject } from '../../../../records/tweet';
import type { PageState } from '../../../interface-context';
import { galleryThumbnails } from './gallery-thumbnails';
import type { TextEditingController } from './text-field-controller';

export const SENSOR_KINDS = ['QUANTITATIVE', 'DEDICATED', 'SOCIAL', 'MEDIA'] as const;
export type SensorKind = (typeof SENSOR_KINDS)[number];

function logFailure(what: string): (e: unknown) => void {
  return (e) => Log.instance.error(what + ': ' + String(e), e, e instanceof Error ? e.stack : undefined);
}

export class SensorsControllersPageState {
  kind: SensorKind = 'QUANTITATIVE';
  sensors: RealSensor[] = [];
  selected: RealSensor | undefined;
  gallery: LocalPicture[] = [];
  value = 0.0;
  thresholdsShown = false;
  /** Set once a load has completed: until then the page waits. */
  loaded = false;
  tweetDraft: TweetObject | undefined;
  messageDraft: MessageObject | undefined;

  constructor(
    readonly state: PageState,
    /** Shows what a completed load changed, without counting as a drawing (which would load again). */
    private readonly show: () => void,
  ) {}

  get context(): InterfaceContext {
    return this.state.context;
  }

  /** Loads the sensors of the chosen kind; selects the first when none is selected. */
  async getSensors(): Promise<Record<string, boolean>> {
    const kind = this.kind;
    const sensors = await findSensorsByType(kind);
    // A load of a kind no longer chosen would list sensors of the wrong kind.
    if (kind !== this.kind) return {};
    this.sensors = sensors;
    if (!this.selected && sensors.length > 0) this.selected = sensors[0];
    this.loaded = true;
    this.show();
    return {};
  }

  chooseKind(kind: SensorKind): void {
    if (kind === this.kind) return;
    this.state.redraw(() => {
      this.selected = undefined;
      this.kind = kind;
    });
  }

  /** Sets the value to 0; an empty choice leaves the selection. */
  chooseSensor(sensor: RealSensor | undefined): void {
    this.state.redraw(() => {
      this.value = 0;
      if (sensor) this.selected = sensor;
    });
  }

  setValue(value: number): void {
    this.state.redraw(() => {
      this.value = value;
    });
  }

  toggleThresholds(): void {
    this.state.redraw(() => {
      this.thresholdsShown = !this.thresholdsShown;
    });
  }

  sendQuantitativeEvent(context: InterfaceContext, value: number): void {
    const sensor = this.selected;
    if (!sensor) return;
    sendQuantitativeEvent(sensor, context, value).then(
      () => printLine(EVENT_SENT),
      logFailure('Quantitative event not sent'),
    );
  }

  sendDedicatedEvent(value: boolean, context: InterfaceContext): void {
    const sensor = this.selected;
    if (!sensor) return;
    sendDedicatedEvent(sensor, value, context).then(
      () => printLine(EVENT_SENT),
      logFailure('Dedicated event not sent'),
    );
  }

  addPicturesInGallery(files: LocalPicture[]): void {
    this.state.redraw(() => {
      this.gallery.push(...files);
    });
  }

  /** Removes the first occurrence of each file, the same file object. */
  removePicturesInGallery(files: LocalPicture[]): void {
    this.state.redraw(() => {
      for (const file of files) {
        const at = this.gallery.indexOf(file);
        if (at >= 0) this.gallery.splice(at, 1);
      }
    });
  }

  clearGallery(): void {
    this.state.redraw(() => {
      this.gallery.length = 0;
    });
  }

  // ---------------------------------------------------------------- drafts

  /** The tweet draft, made at its first drawing in the name of the person played. */
  tweet(): TweetObject {
    if (!this.tweetDraft) {
      const person = playedAuthor();
      this.tweetDraft = newTweetDraft(person ? tweetAuthor(person) : undefined);
    }
    return this.tweetDraft;
  }

  message(): MessageObject {
    if (!this.messageDraft) {
      const person = playedAuthor();
      this.messageDraft = newMessageDraft(person ? messageAuthor(person) : undefined);
    }
    return this.messageDraft;
  }

  tweetAuthorChosen(person: Author): void {
    this.state.redraw(() => {
      this.tweet().user = tweetAuthor(person);
    });
  }

  messageAuthorChosen(person: Author): void {
    this.state.redraw(() => {
      this.message().msgUser = messageAuthor(person);
    });
  }

  /** The chosen tweet becomes the draft, in the name of the draft's author when it has one. */
  tweetPredefinedChosen(
    draft: TweetObject,
    chosen: TweetObject,
    textField: TextEditingController,
    personField: TextEditingController,
  ): void {
    this.state.redraw(() => {
      if (draft.user) chosen.user = make(TweetUser, { idStr: draft.user.idStr, name: draft.user.name });
      SensorsControllersPageState.replaceNewTweet(draft, chosen, textField, personField);
    });
  }

  messagePredefinedChosen(
    draft: MessageObject,
    chosen: MessageObject,
    textField: TextEditingController,
    personField: TextEditingController,
  ): void {
    this.state.redraw(() => {
      if (draft.msgUser)
        chosen.msgUser = make(MsgUser, { idStr: draft.msgUser.idStr, name: draft.msgUser.name });
      SensorsControllersPageState.replaceNewMessage(draft, chosen, textField, personField);
    });
  }

  /** Copies the source into the draft in place, and its text and author into the fields. */
  static replaceNewTweet(
    draft: TweetObject,
    source: TweetObject,
    textField: TextEditingController,
    personField: TextEditingController,
  ): void {
    draft.idStr = source.idStr;
    draft.extendedEntities = source.extendedEntities;
    draft.user = source.user;
    draft.coordinates = source.coordinates;
    draft.text = source.text;
    textField.text = source.text ?? '';
    if (draft.user) personField.text = draft.user.name ?? '';
  }

  static replaceNewMessage(
    draft: MessageObject,
    source: MessageObject,
    textField: TextEditingController,
    personField: TextEditingController,
  ): void {
    draft.idStr = source.idStr;
    draft.media = source.media;
    draft.msgUser = source.msgUser;
    draft.msgCoordinates = source.msgCoordinates;
    draft.createdAt = source.createdAt;
    draft.text = source.text;
    textField.text = source.text ?? '';
    if (draft.msgUser) personField.text = draft.msgUser.name ?? '';
  }

  // ---------------------------------------------------------------- sends of the editors

  sendTweet(draft: TweetObject, textField: TextEditingController, personField: TextEditingController): void {
    draft.text = textField.text;
    if (!draft.user) {
      void this.context.dialogs.showError(new AppException(NO_PERSON_SELECTED));
      return;
    }
    const social = make(Data_Social, { value: make(Data_Social_Value, { tweet: draft }) });
    this.sendSocial(social, () => {
      const author = draft.user;
      const fresh = newTweetDraft(author && make(TweetUser, { idStr: author.idStr, name: author.name }));
      SensorsControllersPageState.replaceNewTweet(draft, fresh, textField, personField);
    });
  }

  sendMessage(
    draft: MessageObject,
    textField: TextEditingController,
    personField: TextEditingController,
  ): void {
    draft.text = textField.text;
    if (!draft.msgUser) {
      void this.context.dialogs.showError(new AppException(NO_PERSON_SELECTED));
      return;
    }
    const social = make(Data_Social, { value: make(Data_Social_Value, { message: draft }) });
    this.sendSocial(social, () => {
      SensorsControllersPageState.replaceNewMessage(draft, newMessageDraft(), textField, personField);
      personField.text = '';
    });
  }

  /** Behind the wait dialog; on "Close" of the success notice the sent draft is replaced by a fresh one. */
  private sendSocial(social: Data_Social, freshDraft: () => void): void {
    const sensor = this.selected;
    if (!sensor) return;
    const context = this.context;
    const loading = context.dialogs.showLoading();
    sendSocialEvent(sensor, context, social, [...this.gallery]).then(
      async () => {
        await loading.dismiss();
        await context.dialogs.showInfo(TWEET_SENT, () => this.state.redraw(freshDraft));
      },
      (e: unknown) => this.sendFailed(loading, e),
    );
  }

  sendPictures(gallery: LocalPicture[]): void {
    const sensor = this.selected;
    if (!sensor) return;
    const context = this.context;
    const loading = context.dialogs.showLoading();
    pictureMessage(sensor, gallery)
      .then((media) => sendMediaEvent(sensor, context, media))
      .then(
        async () => {
          await loading.dismiss();
          await context.dialogs.showInfo(PICTURE_SENT, () => this.clearGallery());
        },
        (e: unknown) => this.sendFailed(loading, e),
      );
  }

  /** The wait is over: the failure is shown, unless the send has shown it already; the draft stays. */
  private async sendFailed(loading: LoadingHandle, e: unknown): Promise<void> {
    logFailure('Sensor event not sent')(e);
    await loading.dismiss();
    if (e instanceof AppException && e.message === SENSOR_NOT_STARTED) return;
    await this.context.dialogs.showError(e);
  }

  /** The predefined row's pictures replace the gallery's. */
  picturesPredefinedChosen(_gallery: LocalPicture[], files: LocalPicture[]): void {
    this.clearGallery();
    this.addPicturesInGallery(files);
  }

  getGallery(): ReactNode[] {
    return galleryThumbnails(this.gallery, (files) => this.removePicturesInGallery(files), this.context);
  }
}
