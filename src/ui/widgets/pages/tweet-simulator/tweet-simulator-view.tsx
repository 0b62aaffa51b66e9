// The tweet simulator: a tweet composer whose tweet goes to every tweet connector of the platform
// at once. Its pictures are the draft's own.

import { Box, Stack, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { TWEET_SENT, newTweetDraft, sendTweetToAllConnectors } from '../../../../core/operations/sensors';
import type { LoadingHandle } from '../../../../core/ports/dialog-port';
import { TweetHelper, type TweetMedia } from '../../../../core/simulators/tweet-helper';
import { Log } from '../../../../core/utils/log';
import type { LocalPicture } from '../../../../platform/local-pictures';
import type { TweetObject } from '../../../../records/tweet';
import type { PageState } from '../../../interface-context';
import { useLivePageState } from '../live-page';
import { galleryThumbnails } from '../sensors/gallery-thumbnails';
import { SensorsControllersPageState } from '../sensors/sensors-controllers-state';
import { TweetView } from '../sensors/social-views';
import type { TextEditingController } from '../sensors/text-field-controller';

/**
 * The view creates one page state when it mounts, and TweetView calls back into it for pictures,
 * predefined tweets and sending. All of these work on a single draft object: the gallery callbacks
 * edit its media, and sending copies the typed text into it first. After a successful send the
 * same draft is passed on to be refilled from a new one, while a failed send leaves its content in
 * place for another try.
 */
export const BROADCAST_NOTE = 'The tweet goes to every tweet connector of the platform.';

export class TweetSimulatorPageState {
  /**
   * The reference stays the same for the life of the page state. The gallery and the composer both
   * read this object, so a new tweet has to be put into it rather than in its place.
   */
  readonly draft: TweetObject = newTweetDraft();

  constructor(readonly state: PageState) {}

  /**
   * Read from the page state at each use instead of being kept in a field.
   */
  private get context() {
    return this.state.context;
  }

  /** Attaches the files to the draft, in order; a file that cannot be attached is shown and skipped. */
  addPicturesInGallery(files: LocalPicture[]): void {
    // The caller does not wait for the attaching. Inside, each file is awaited before the next one
    // starts, which keeps the pictures in the order given.
    void (async () => {
      for (const file of files) {
        // The try sits inside the loop so that one bad file does not stop the others: with three
        // files and a failure on the second, the first and third are attached.
        try {
          await TweetHelper.addFile(this.draft, file);
        } catch (e) {
          // Not awaited, so the remaining files go on while the error is on show.
          void this.context.dialogs.showError(e);
        }
      }
      // One redraw after the last file, whether or not some failed; until then the gallery does
      // not show the new pictures on this method's account.
      this.state.redraw();
    })();
  }

  /** Takes each file's picture out of the draft: the same file, else the picture read from its path. */
  removePicturesInGallery(files: LocalPicture[]): void {
    this.state.redraw(() => {
      const media = this.draft.extendedEntities?.media;
      // A draft without media has nothing to remove.
      if (!media) return;
      for (const file of files) {
        // The same file object is looked for first, since two pictures can share a path. The
        // positions are searched afresh for each file because the splice shifts those behind it:
        // after removing index 0 of three, the former index 2 is at 1.
        let at = media.findIndex((m) => (m as Partial<TweetMedia>).file === file);
        if (at < 0) at = media.findIndex((m) => m.url === file.path);
        // One entry at most goes for each file, and a file found neither way is passed over. The
        // check matters because splice(-1, 1) would remove the last picture.
        if (at >= 0) media.splice(at, 1);
      }
    });
  }

  getGallery(): ReactNode[] {
    // The thumbnails get the removal method as their callback, so removing one edits the draft and
    // redraws the gallery built from it.
    return galleryThumbnails(
      TweetHelper.getFiles(this.draft),
      (f) => this.removePicturesInGallery(f),
      this.context,
    );
  }

  predefinedChosen(
    draft: TweetObject,
    chosen: TweetObject,
    textField: TextEditingController,
    personField: TextEditingController,
  ): void {
    this.state.redraw(() =>
      SensorsControllersPageState.replaceNewTweet(draft, chosen, textField, personField),
    );
  }

  send(draft: TweetObject, textField: TextEditingController, personField: TextEditingController): void {
    draft.text = textField.text;
    const context = this.context;
    const loading = context.dialogs.showLoading();
    // The failure handler is the second argument of `then`, not a later catch. It therefore
    // handles only a failed send, and an error while the success is being shown is not reported as
    // an unsent tweet.
    this._sendTweet(draft).then(
      async () => {
        await loading.dismiss();
        // The draft is refilled in the callback handed to the dialog, inside a redraw so that the
        // fields and the gallery follow.
        await context.dialogs.showInfo(TWEET_SENT, () =>
          this.state.redraw(() =>
            SensorsControllersPageState.replaceNewTweet(draft, newTweetDraft(), textField, personField),
          ),
        );
      },
      (e: unknown) => this.sendFailed(loading, e),
    );
  }

  _sendTweet(tweet: TweetObject): Promise<boolean> {
    return sendTweetToAllConnectors(tweet);
  }

  /**
   * The failure is logged first, so it is on record even if a dialog step fails. The loading
   * dialog goes before the error is shown. Anything can be thrown, hence the stack is taken only
   * from a real Error.
   */
  private async sendFailed(loading: LoadingHandle, e: unknown): Promise<void> {
    Log.instance.error('Tweet not sent: ' + String(e), e, e instanceof Error ? e.stack : undefined);
    await loading.dismiss();
    await this.context.dialogs.showError(e);
  }
}

export function TweetSimulatorView() {
  const state = useLivePageState();
  // The initializer runs only at the first render, so the draft survives redraws. Building the
  // page state in the render body would start an empty tweet each time.
  const [self] = useState(() => new TweetSimulatorPageState(state));
  return (
    <Box data-testid="tweet-simulator-page" sx={{ overflowY: 'auto', height: '100%' }}>
      <Stack spacing={2} sx={{ maxWidth: 640, mx: 'auto', px: 2, py: 2 }}>
        <Typography sx={{ color: 'text.secondary' }}>{BROADCAST_NOTE}</Typography>
        {TweetView.buildTweetView(
          (files) => self.addPicturesInGallery(files),
          false,
          state.context,
          () => self.getGallery(),
          () => undefined,
          (draft, chosen, textField, personField) =>
            self.predefinedChosen(draft, chosen, textField, personField),
          (draft, textField, personField) => self.send(draft, textField, personField),
          undefined,
          self.draft,
        )}
      </Stack>
    </Box>
  );
}
