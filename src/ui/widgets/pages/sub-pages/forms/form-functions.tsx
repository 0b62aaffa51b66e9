// The actions of node forms. A plain action runs its callback (after the validation it may ask
// for); an auto-closing one starts its callback and closes the sheet or drawer that holds the
// form at once. A callback that fails shows its failure in the error dialog, after the closing too.

import { Button, type SxProps, type Theme } from '@mui/material';
import { getContrastRatio } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { FormKey } from '../../../../../core/forms/form-key';
import type { InterfaceContext } from '../../../../../core/ports/interface-context';
import { Log } from '../../../../../core/utils/log';
import type { Node } from '../../../../../records/genericModel';
import type { EffectiveConceptType } from '../../../../../records/metaModel';
import { validateForm } from '../../../../../core/forms/validation';

export interface FormFunctionInit {
  label: string;
  icon?: ReactNode;
  callback: () => unknown;
  isVisible?: () => boolean;
  validate?: boolean;
  style?: SxProps<Theme>;
}

/** Closes the route that holds the form; nothing where the form is a shell page's. */
export function closeHoldingRoute(context: InterfaceContext): void {
  (context as Partial<{ closeRoute(): void }>).closeRoute?.();
}

function reportFailure(context: InterfaceContext, failure: unknown): void {
  Log.instance.error('Form action failed: ' + String(failure), failure);
  void context.dialogs.showError(failure);
}

/** Runs a callback; a failure, thrown or asynchronous, ends in the error dialog. */
export function startCallback(callback: () => unknown, context: InterfaceContext): Promise<void> {
  try {
    return Promise.resolve(callback()).then(
      () => undefined,
      (e: unknown) => reportFailure(context, e),
    );
  } catch (e) {
    reportFailure(context, e);
    return Promise.resolve();
  }
}

export class FormFunction {
  label: string;
  icon: ReactNode | undefined;
  callback: () => unknown;
  isVisible: (() => boolean) | undefined;
  validate: boolean;
  style: SxProps<Theme> | undefined;

  constructor({ label, icon, callback, isVisible, validate = false, style }: FormFunctionInit) {
    this.label = label;
    this.icon = icon;
    this.callback = callback;
    this.isVisible = isVisible;
    this.validate = validate;
    this.style = style;
  }

  /** The button; none while `isVisible` answers false (asked at each drawing). */
  getFormButton(
    node: Node,
    concept: EffectiveConceptType,
    context: InterfaceContext,
    formKey: FormKey | undefined,
  ): ReactNode {
    if (this.isVisible && !this.isVisible()) return null;
    return (
      <Button
        variant="contained"
        startIcon={this.icon}
        onClick={() => void this.call(node, concept, context, formKey)()}
        sx={[{ minHeight: 44, fontSize: 16 }, ...(Array.isArray(this.style) ? this.style : [this.style])]}
      >
        {this.label}
      </Button>
    );
  }

  /** What a press runs. */
  call(
    node: Node,
    concept: EffectiveConceptType,
    context: InterfaceContext,
    formKey: FormKey | undefined,
  ): () => Promise<void> {
    return async () => {
      if (this.validate && !validateForm(node, concept, formKey, context)) return;
      await startCallback(this.callback, context);
    };
  }
}

export class AutoClosableFunction extends FormFunction {
  override call(
    node: Node,
    concept: EffectiveConceptType,
    context: InterfaceContext,
    formKey: FormKey | undefined,
  ): () => Promise<void> {
    return async () => {
      if (this.validate && !validateForm(node, concept, formKey, context)) return;
      // The work goes on after the sheet has closed.
      void startCallback(this.callback, context);
      closeHoldingRoute(context);
    };
  }
}

/** Closes a sheet; its callback usually does nothing. */
export class CloseFunction extends AutoClosableFunction {}

/** The text colour that reads best on a background: black or white. */
function readableOn(background: string): string {
  return getContrastRatio(background, '#000') >= getContrastRatio(background, '#fff') ? '#000' : '#fff';
}

/** An auto-closing action drawn on the theme's light primary colour. */
export class PredefinedFunction extends AutoClosableFunction {
  override getFormButton(
    node: Node,
    concept: EffectiveConceptType,
    context: InterfaceContext,
    formKey: FormKey | undefined,
  ): ReactNode {
    this.style = (theme: Theme) => ({
      bgcolor: theme.palette.primary.light,
      color: readableOn(theme.palette.primary.light),
      '&:hover': { bgcolor: theme.palette.primary.main, color: theme.palette.primary.contrastText },
    });
    return super.getFormButton(node, concept, context, formKey);
  }
}

export class SaveFunction extends PredefinedFunction {}
export class EditFunction extends PredefinedFunction {}
export class DeleteFunction extends PredefinedFunction {}
export class AddFunction extends PredefinedFunction {}
