// What the clients read of the signed-in user at the moment a request is made.

import type { Node } from '../../../../records/genericModel';
import type { EffectiveDomain } from '../../../../records/metaModel';
import type { WSockListenerManager } from '../../../web_socket/wsock-listener-manager';

/** The selected use case: its two names and, once loaded, its meta-model. */
export interface DriverUseCase {
  readonly collaborationName: string;
  readonly knowledgeSpaceName: string;
  readonly effectiveDomain?: EffectiveDomain;
}

export interface DriverUser {
  readonly node: Node;
  /** The Basic token: Base64 of the login, ":" and the scrambled password. */
  getToken(): string;
  readonly usecaseContext?: DriverUseCase;
  /** The user's channel listeners by channel name. */
  readonly channels: Map<string, WSockListenerManager>;
}
