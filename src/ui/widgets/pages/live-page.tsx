// The pages on which live events act: each registers its state with the user's channels at every
// drawing, so the handlers show their notices over it and switch pages through it.

import { useEffect } from 'react';
import { ApplicationContext } from '../../../core/application-context';
import { useChildPageState, type PageState } from '../../interface-context';
import { PagePlaceholder } from './child-page';

/** The page's state, registered with the signed-in user's channels once they exist. */
export function useLivePageState(): PageState {
  const state = useChildPageState();
  useEffect(() => {
    const user = ApplicationContext.instance.user;
    if (!user) return;
    try {
      user.setStateOnWSockListeners(state);
    } catch {
      // No use case selected yet: the user has no channels to register with.
    }
  });
  return state;
}

/** A page not built yet that live events already act on. */
export function LivePagePlaceholder({ title }: { title: string }) {
  useLivePageState();
  return <PagePlaceholder title={title} />;
}
