// The alert form: the actuality node drawn by the form builder, a map preview and "Getting there"
// when the alert and the user's person are both located, and the actions of its mode.

import AddIcon from '@mui/icons-material/Add';
import DirectionsIcon from '@mui/icons-material/Directions';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import AutoFixHighIcon from '@mui/icons-material/AutoFixHigh';
import MapIcon from '@mui/icons-material/Map';
import SaveIcon from '@mui/icons-material/Save';
import { Box, Button, Typography } from '@mui/material';
import { deepPurple, orange, purple } from '@mui/material/colors';
import { useState } from 'react';
import type { Alert } from '../../../../core/bo/alert';
import type { FormContext } from '../../../../core/forms/form-context';
import { FormKey } from '../../../../core/forms/form-key';
import { AlertProvider } from '../../../../core/holders/alert-provider';
import {
  LABELLING_NOT_IMPLEMENTED,
  VALIDATE_QUESTION,
  alertLocation,
  centreMapOn,
  forgetAnnounced,
  isAwaitingValidation,
  newAlertOver,
  personPicture,
  saveAlert,
  validateAlert,
} from '../../../../core/operations/alerts';
import { Log } from '../../../../core/utils/log';
import { getLocalPictures } from '../../../../platform/local-pictures';
import { ApplicationContext } from '../../../../core/application-context';
import type { PictureView } from '../../../../core/utils/resources-manager';
import { useChildPageState, type PageChange, type PageState } from '../../../interface-context';
import { CreateImageDialog } from '../../dialog/create-image-dialog';
import { GettingThereDialog } from '../../dialog/getting-there-dialog';
import { openCameraScreen } from '../sub-pages/camera/picture-sources';
import {
  AddFunction,
  AutoClosableFunction,
  EditFunction,
  FormFunction,
} from '../sub-pages/forms/form-functions';
import { FormsUtil, NodeFormFrame } from '../sub-pages/forms/forms-util';
import type { AlertFormOpening } from './open-alert-form';
import { lazyPart } from '../../../loader';

/**
 * The dynamic import keeps the map library out of this module's static imports.
 */
const PreviewMap = lazyPart(() => import('../../map/preview-map'));

/**
 * The name is a property of the node; the first one called "name" counts, and an alert without it
 * gives an empty text, used as marker label and image prompt.
 */
function nameOf(alert: Alert): string {
  return alert.actuality.node.property?.find((p) => p.name === 'name')?.value ?? '';
}

/**
 * Each link from the user to the node may be missing, which gives an empty label for the person's
 * marker.
 */
function personName(): string {
  const node = ApplicationContext.instance.user?.person?.node;
  return node?.property?.find((p) => p.name === 'name')?.value ?? '';
}

/** A picture the map can show: a local file through its display address; none when it is not kept here. */
function shownPicture(view: PictureView | undefined): PictureView | undefined {
  // Views of other sources pass through unchanged. A local file gets its display address and is
  // relabelled as a network view; without such an address the result is undefined, and the preview
  // map draws its coloured pin instead.
  if (!view || view.source !== 'file') return view;
  const url = getLocalPictures().displayUrl(view.url);
  return url === undefined ? undefined : { ...view, source: 'network', url };
}

/**
 * Runs while the form is drawn, so an exception from getImage is turned into "no picture" instead
 * of breaking the whole form.
 */
function pictureOfAlert(alert: Alert) {
  try {
    return alert.actuality.getImage({ width: 24, height: 24 });
  } catch {
    return undefined;
  }
}

interface AlertActions {
  plain: FormFunction[];
  autoClosing: AutoClosableFunction[];
}

/**
 * Builds the buttons of one mode. The two lists stay apart because createNodeActions takes them as
 * separate arguments: the saving action of the mode goes in autoClosing, the others in plain.
 */
function alertActions(
  alert: Alert,
  editing: boolean,
  owner: PageState,
  onChangePage: PageChange,
): AlertActions {
  const context = owner.context;
  // Read at each call, not once, so the callbacks work on the node the alert holds when the button
  // is pressed.
  const node = () => alert.actuality.node;
  const save = () => saveAlert(alert, editing, context);
  if (editing) {
    return {
      plain: [
        new AutoClosableFunction({
          label: 'Show on map',
          icon: <MapIcon />,
          // The map's centre is set before the page changes, so it is already in place when the
          // map page is asked for.
          callback: () => {
            forgetAnnounced(node(), context);
            centreMapOn(alert);
            onChangePage('map');
          },
        }),
        new FormFunction({
          label: 'Valid',
          style: { bgcolor: orange[300], color: '#000', '&:hover': { bgcolor: orange[500] } },
          // This test and the one of "Treat" are exact opposites, so for a given state of the node
          // only one of the two buttons is visible.
          isVisible: () => isAwaitingValidation(node()),
          callback: () => {
            forgetAnnounced(node(), context);
            // Of the two callbacks, the first validates the alert; the second changes nothing on
            // the alert and only shows a warning.
            return context.dialogs.showConfirm(
              VALIDATE_QUESTION,
              () => {
                // The promise is not handed back to the dialog, so both outcomes are dealt with
                // here: success redraws the form, which lets the visibility tests run on the new
                // state, and failure is logged and shown.
                validateAlert(alert).then(
                  () => owner.redraw(),
                  (e: unknown) => {
                    Log.instance.error('Alert not validated: ' + String(e), e);
                    void context.dialogs.showError(e);
                  },
                );
              },
              () => void context.dialogs.showWarning(LABELLING_NOT_IMPLEMENTED),
            );
          },
        }),
        new AutoClosableFunction({
          label: 'Treat',
          isVisible: () => !isAwaitingValidation(node()),
          callback: () => {
            forgetAnnounced(node(), context);
            onChangePage('tasks');
            // Called after the page change; its result is returned, so the button's caller can
            // follow it.
            return alert.treat();
          },
        }),
      ],
      autoClosing: [
        new EditFunction({ label: 'Edit/Save', icon: <SaveIcon />, validate: true, callback: save }),
      ],
    };
  }
  return {
    plain: [
      new FormFunction({
        label: 'Take a picture',
        icon: <AddPhotoAlternateIcon />,
        style: { bgcolor: deepPurple.A700, color: '#fff', '&:hover': { bgcolor: deepPurple[900] } },
        // Without a camera to use, nothing opens.
        callback: () =>
          openCameraScreen(context, (files) => {
            // Only the first file is used; an empty list leaves the alert's picture as it was.
            const first = files[0];
            if (first) owner.redraw(() => alert.actuality.setImage(first.path));
          }),
      }),
      new FormFunction({
        label: 'Create an image',
        icon: <AutoFixHighIcon />,
        style: { bgcolor: purple[700], color: '#fff', '&:hover': { bgcolor: purple[900] } },
        callback: () => {
          new CreateImageDialog({
            prompt: nameOf(alert),
            onSave: (picture) => {
              // A missing picture, a missing address and an empty one are all treated alike: the
              // current picture stays.
              const url = picture?.pictureUrl;
              if (url) owner.redraw(() => alert.actuality.setImage(url));
            },
          }).show(context);
        },
      }),
    ],
    autoClosing: [new AddFunction({ label: 'Add', icon: <AddIcon />, validate: true, callback: save })],
  };
}

function AlertForm({
  alert,
  editing,
  onChangePage,
}: {
  alert: Alert;
  editing: boolean;
  onChangePage: PageChange;
}) {
  const owner = useChildPageState();
  const context = owner.context;
  // State initialisers run once per mounted form, so the form context, the key and the actions
  // survive redraws. A new map or key at each drawing would lose what the fields have stored
  // there.
  const [formContext] = useState<FormContext>(() => new Map());
  const [formKey] = useState(() => new FormKey());
  // The callbacks keep the alert, mode, owner and onChangePage of the first drawing; later values
  // of these props do not reach them.
  const [actions] = useState(() => alertActions(alert, editing, owner, onChangePage));
  // When the node has no property list, the drawing below stores an empty one on the node itself,
  // so the properties form works on the node's own array and not on a temporary one.
  const node = alert.actuality.node;
  const concept = alert.concept;
  // Without a location there is neither button nor map; with one, the button shows, but the map
  // also needs `apart`. The map is centred midway between person and alert: latitudes 48.0 and
  // 48.2 give 48.1.
  const location = alertLocation(alert);
  const gettingThere = location && (
    <Button
      variant="contained"
      size="small"
      startIcon={<DirectionsIcon />}
      sx={{ minHeight: 44 }}
      onClick={() =>
        new GettingThereDialog(location.alert)
          .show(context)
          .catch((e: unknown) => void context.dialogs.showError(e))
      }
    >
      Getting there
    </Button>
  );
  // Read again at each drawing, so a picture set by an action followed by a redraw appears in the
  // header and on the map.
  const picture = pictureOfAlert(alert);
  return (
    <NodeFormFrame formKey={formKey}>
      <div data-page-form="alert" data-alert-mode={editing ? 'edit' : 'add'}>
        {FormsUtil.createNodeHeader(node, owner, picture ? [picture] : [], gettingThere)}
        {location?.apart && (
          <>
            {/* Its own stacking context: the map's panes stay under the dialogs opened over the form. */}
            <Box data-testid="alert-map-preview" sx={{ isolation: 'isolate', mx: 1, my: 1 }}>
              <PreviewMap
                center={{
                  latitude: (location.person.latitude + location.alert.latitude) / 2,
                  longitude: (location.person.longitude + location.alert.longitude) / 2,
                }}
                zoom={13}
                height={200}
                markers={[
                  { point: location.person, label: personName(), picture: shownPicture(personPicture()) },
                  { point: location.alert, label: nameOf(alert), picture: shownPicture(picture) },
                ]}
              />
            </Box>
          </>
        )}
        {FormsUtil.createPropertiesForm(
          (node.property ??= []),
          concept.metaProperty ?? [],
          owner,
          formContext,
        )}
        {FormsUtil.createNodeActions(node, concept, owner, actions.autoClosing, actions.plain, formKey)}
      </div>
    </NodeFormFrame>
  );
}

/** The sheet's body: the alert of the holder in edit mode, a new alert over the node in add mode. */
export default function AddEditAlert({ editing, id, node, onChangePage }: AlertFormOpening) {
  const owner = useChildPageState();
  // Chosen once, at the first drawing. Calling newAlertOver at each redraw would replace the alert
  // being filled in, and an alert that leaves the holder while its form is open stays editable
  // here.
  const [alert] = useState(() => {
    if (editing) return owner.context.holder(AlertProvider).getById(id);
    return node ? newAlertOver(node) : undefined;
  });
  // Reached when the holder has no alert of this id, or in add mode without a node. AlertForm is
  // mounted only past this point, so its state initialisers can count on an alert.
  if (!alert) {
    return (
      <Typography sx={{ p: 3 }} role="status">
        This alert is no longer listed.
      </Typography>
    );
  }
  return <AlertForm alert={alert} editing={editing} onChangePage={onChangePage} />;
}
