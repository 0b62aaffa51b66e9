// The pages and the notice of the sign-in road, known to the shell before the core loads.

import type { PageKey } from '../page-key';

export const USECASE_SELECTOR_PAGE = 'usecase_selector' satisfies PageKey;
export const MAP_PAGE = 'map' satisfies PageKey;
export const PERSON_SELECTOR_PAGE = 'person_selector' satisfies PageKey;

export const INSTANCES_LOADED_MESSAGE = 'All instances are loaded';
