// The use-case selector: the use cases open to the signed-in user, asked again at each drawing,
// and the choice of one, which prepares the user's work in it and shows the map (or the person
// selector when the user plays no person).

import TouchAppIcon from '@mui/icons-material/TouchApp';
import {
  Avatar,
  Box,
  IconButton,
  List,
  ListItem,
  ListItemAvatar,
  ListItemText,
  Paper,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { chooseUsecase, signedInUser } from '../../../core/operations/session';
import type { InterfaceContext } from '../../../core/ports/interface-context';
import type { UsecaseContext } from '../../../core/usecase-context';
import { GenericModelUtil } from '../../../core/utils/generic-model-util';
import { Log } from '../../../core/utils/log';
import type { PictureView } from '../../../core/utils/resources-manager';
import { useChildPageState } from '../../interface-context';
import { LoadingDialog } from '../dialog/loading-dialog';
import { FirstLoadView, useFirstLoad } from '../first-load';
import { PictureImage } from '../picture-view';
import { ChildPageStatefulWidget } from './child-page';

/**
 * The view asks the signed-in user for the use cases in an effect and draws either the first-load
 * view or one row for each use case. A row's button calls `choose` on the page, which runs the
 * preparation under a loading dialog and passes a page key to `onChangePage`. Retry is an ordinary
 * redraw: it raises the redraw count, which makes the effect ask again.
 */
export const SELECTOR_ICON_ASSET = 'assets/images/quorelvan_ico.png';

/**
 * Called while a row is drawn, so a picture that cannot be made must not throw. Both a missing
 * concept and a failure give undefined, and the row is drawn with its names all the same.
 */
function knowledgeSpacePicture(usecase: UsecaseContext): PictureView | undefined {
  const space = usecase.knowledgeSpace;
  if (!space.concept) return undefined;
  try {
    return GenericModelUtil.getImage(space.node, space.concept, { width: 24, height: 24 });
  } catch (e) {
    // Logged at debug level, as the list remains usable without the picture.
    Log.instance.debug('No picture for knowledge space ' + space.node.id + ': ' + String(e));
    return undefined;
  }
}

export class UsecaseSelectorPage extends ChildPageStatefulWidget {
  readonly title = 'Use case selection';

  view() {
    return <UsecaseSelectorView page={this} />;
  }

  /**
   * Selects the use case and prepares the user's work in it, then switches page. A failure stops
   * the choice where it happened and is shown; what was done stays done.
   */
  async choose(usecase: UsecaseContext, context: InterfaceContext): Promise<void> {
    const loading = new LoadingDialog().show(context);
    try {
      const playsPerson = await chooseUsecase(usecase, context);
      // The dialog is dismissed before the page changes, so that it does not stay over the next
      // page.
      await loading.dismiss();
      // The answer of `chooseUsecase` decides the key: true leads to "map", false to
      // "person_selector".
      this.onChangePage(playsPerson ? 'map' : 'person_selector');
    } catch (e) {
      // The try block covers the page change as well, so an error thrown there arrives after the
      // dialog has already been dismissed once. Dismissing must therefore bear being repeated.
      await loading.dismiss();
      Log.instance.error('Use case not chosen: ' + String(e), e, e instanceof Error ? e.stack : undefined);
      // The waits above leave time for the interface to go away; the error is then only logged, as
      // there is nowhere to show it.
      if (context.mounted) await context.dialogs.showError(e);
    }
  }
}

function UsecaseSelectorView({ page }: { page: UsecaseSelectorPage }) {
  const state = useChildPageState();
  // Undefined means not answered yet, which is not the same as an empty list: a user with no use
  // case gets the selector with no rows, not the loading view.
  const [usecases, setUsecases] = useState<UsecaseContext[] | undefined>(undefined);
  const load = useFirstLoad(state.context);

  // Asked again at each drawing; a failed first load shows its failure and a Retry.
  useEffect(() => {
    // Belongs to this run of the effect alone. If a second redraw comes while the first question
    // is pending, the first answer finds its own flag false and is dropped, so a slow old answer
    // cannot overwrite a newer one.
    let current = true;
    // Starting from a resolved promise turns an error thrown at once, by `signedInUser` for
    // example, into a rejection that reaches the failure handler below instead of escaping the
    // effect.
    Promise.resolve()
      .then(() => signedInUser().findPossibleUsecases())
      .then(
        (found) => {
          if (!current) return;
          // The list is set along with the report to `load`; a failure leaves `usecases`
          // untouched, so a list already on show stays.
          setUsecases(found);
          load.answered();
        },
        (e: unknown) => {
          if (current) load.failed(e, 'Use cases not loaded');
        },
      );
    // React runs this before the next run of the effect and at unmounting, so no answer is applied
    // to a view that has gone.
    return () => {
      current = false;
    };
  }, [state, state.redrawCount, load]);

  // True only until the first answer. Later redraws ask again behind the list on show, without
  // returning to the loading view.
  if (!usecases) {
    return (
      <FirstLoadView load={load} onRetry={() => state.redraw()}>
        {null}
      </FirstLoadView>
    );
  }

  return (
    <Box sx={{ overflow: 'auto', p: 2 }} data-testid="usecase-selector">
      <Paper sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, mb: 2 }} elevation={2}>
        <img src={import.meta.env.BASE_URL + SELECTOR_ICON_ASSET} alt="" width={48} height={48} />
        <Box>
          <Typography variant="h6" component="h1">
            Choose usecase
          </Typography>
          <Typography variant="body2" color="text.secondary">
            with corresponding collaboration
          </Typography>
        </Box>
      </Paper>
      <List>
        {usecases.map((usecase, i) => {
          // Both names also make up the button's label, "Choose Flood of Fire" for instance, which
          // tells apart the rows that share a collaboration.
          const spaceName = usecase.knowledgeSpace.getName();
          const collaborationName = usecase.collaboration.getName();
          return (
            <ListItem
              key={i}
              data-testid="usecase-row"
              secondaryAction={
                <IconButton
                  edge="end"
                  aria-label={`Choose ${spaceName} of ${collaborationName}`}
                  onClick={() => void page.choose(usecase, state.context)}
                >
                  <TouchAppIcon />
                </IconButton>
              }
            >
              <ListItemAvatar>
                <Avatar sx={{ width: 32, height: 32, bgcolor: 'transparent' }}>
                  <PictureImage view={knowledgeSpacePicture(usecase)} />
                </Avatar>
              </ListItemAvatar>
              <ListItemText primary={spaceName} secondary={collaborationName} />
            </ListItem>
          );
        })}
      </List>
    </Box>
  );
}
