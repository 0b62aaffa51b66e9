// The signed-in user as the shell, the menu bar and the holders use it.

import type { InterfaceContext } from './interface-context';
import type { NodeModelLike } from './node-like';
import type { PictureView } from './picture-view';
import type { TodoTaskItem } from '../holders/task-provider';

export interface GpsSensorLike {
  /** Sends one current device position as an event of this sensor. */
  sendCurrentGeoLocToQUOREL(context: InterfaceContext): Promise<unknown>;
}

export interface SignedInPerson extends NodeModelLike {
  readonly cellPhone?: { readonly gpsSensor?: GpsSensorLike } | null;
}

export interface SignedInUser extends NodeModelLike {
  /** Set by the sign-in and registration pages, cleared by a successful sign-out. */
  connected: boolean;
  /** The selected use case, none until one is selected. */
  readonly usecaseContext: unknown;
  /** The person the user plays in the selected use case. */
  readonly person: SignedInPerson | undefined;
  isAdmin(): boolean;
  /** The sign-out request; on success it also closes the user's channels and stops the sensors. */
  logout(): Promise<void>;
  /** After a failed sign-out: closes the channels and position streams without asking the server. */
  releaseSession(): void;
  /** The human tasks of one person, or of every person when none is given. */
  getTodoList(personId?: string): Promise<TodoTaskItem[]>;
  /** The user's picture, none when there is none. */
  getImage(): PictureView | undefined;
}
