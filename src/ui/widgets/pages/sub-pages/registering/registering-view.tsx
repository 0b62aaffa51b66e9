// The registration form: the node form of a new system user, "Cancel" above "Register".

import CloseIcon from '@mui/icons-material/Close';
import SaveIcon from '@mui/icons-material/Save';
import { useEffect, useState } from 'react';
import type { FormContext } from '../../../../../core/forms/form-context';
import { FormKey } from '../../../../../core/forms/form-key';
import { Log } from '../../../../../core/utils/log';
import { getGalleryLocalMedia } from '../../../../../platform/gallery';
import { useChildPageState, type PageChange } from '../../../../interface-context';
import { closeHoldingRoute, FormFunction } from '../forms/form-functions';
import { FormsUtil, NodeFormFrame } from '../forms/forms-util';
import { RegisterFunction } from './register-function';
import { newUserConcept, newUserNode } from './registration-form';

/**
 * The fields write into the one node held here, and Register validates and sends that same node,
 * so nothing is copied between form and action.
 */
export function RegisteringView({ onChangePage }: { onChangePage: PageChange }) {
  const state = useChildPageState();
  // Passing the function itself makes React call it once per mount. A node built at each drawing
  // would get a new id and lose what the user typed.
  const [node] = useState(newUserNode);
  const [concept] = useState(newUserConcept);
  const [formContext] = useState<FormContext>(() => new Map());
  const [formKey] = useState(() => new FormKey());
  // Kept across drawings because RegisterFunction holds its running flag in the instance; a new
  // one after a redraw would forget a registration still in progress and let a second press
  // through.
  const [actions] = useState(() => ({
    register: new RegisterFunction(
      { onChangePage: (key) => onChangePage(key), redraw: () => state.redraw() },
      { label: 'Register', icon: <SaveIcon />, validate: true },
    ),
    cancel: new FormFunction({
      label: 'Cancel',
      icon: <CloseIcon />,
      // When onChangePage returns false, the route holding the form is closed instead.
      callback: () => {
        if (!onChangePage('disconnect')) closeHoldingRoute(state.context);
      },
    }),
  }));

  // At each drawing: a pick lost while the app was stopped is asked for, and not used.
  useEffect(() => {
    // The answer is dropped, and a rejection is only logged, so it never disturbs the form.
    getGalleryLocalMedia()
      .retrieveLostData()
      .catch((e: unknown) => Log.instance.debug('No lost picture: ' + String(e)));
  }, [state.redrawCount]);

  return (
    <NodeFormFrame formKey={formKey}>
      <div data-page-form="registering">
        {FormsUtil.createNodeHeader(node, state)}
        {FormsUtil.createPropertiesForm(
          (node.property ??= []),
          concept.metaProperty ?? [],
          state,
          formContext,
        )}
        {FormsUtil.createNodeActions(node, concept, state, [actions.register], [actions.cancel], formKey)}
      </div>
    </NodeFormFrame>
  );
}
