// "Register": validates the form, registers the account, uploads its picture and signs the new
// user in. Unlike the other predefined actions it never closes the page that holds it.

import type { User } from '../../../../../core/bo/domains/system/user';
import type { FormKey } from '../../../../../core/forms/form-key';
import { validateForm } from '../../../../../core/forms/validation';
import { registerNewUser } from '../../../../../core/operations/registration';
import type { InterfaceContext } from '../../../../../core/ports/interface-context';
import { getSecureCredentialStore, tokenOf } from '../../../../../platform/credentials';
import type { Node } from '../../../../../records/genericModel';
import type { EffectiveConceptType } from '../../../../../records/metaModel';
import { TOKEN_KEY } from '../../login';
import { PredefinedFunction, type FormFunctionInit } from '../forms/form-functions';

/** What the action needs of the registration page. */
export interface RegisteringPageState {
  onChangePage(key: 'map' | 'person_selector'): boolean;
  /** Draws the page again: the header shows the name the platform gave the account. */
  redraw?(): void;
}

export class RegisterFunction extends PredefinedFunction {
  private running = false;

  constructor(
    readonly state: RegisteringPageState,
    init: Omit<FormFunctionInit, 'callback'>,
  ) {
    super({ ...init, callback: () => undefined });
  }

  override call(
    node: Node,
    concept: EffectiveConceptType,
    context: InterfaceContext,
    formKey: FormKey | undefined,
  ): () => Promise<void> {
    return async () => {
      // A second press while one registration runs would register the account twice.
      if (this.running) return;
      if (!validateForm(node, concept, formKey, context)) return;
      this.running = true;
      try {
        await registerNewUser(node, context, {
          storeToken: (login, password) => this.storeToken(login, password),
          onLogin: (user) => this.onLogin(user),
          onRegistered: () => this.state.redraw?.(),
        });
      } finally {
        this.running = false;
      }
    };
  }

  /** Remembers the credentials as the sign-in page does. */
  async storeToken(login: string, password: string): Promise<void> {
    await getSecureCredentialStore().write(TOKEN_KEY, tokenOf(login, password));
  }

  onLogin(user: User): void {
    this.state.onChangePage(user.person ? 'map' : 'person_selector');
  }
}
