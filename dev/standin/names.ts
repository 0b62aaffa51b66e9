// Names as the platform writes them: qualified type names, path-safe use-case names, id suffixes.

import { COLLABORATIVE_NAMESPACE, CORE_NAMESPACE, SYSTEM_NAMESPACE } from '../../src/shared/constants';

export const collab = (local: string): string => `{${COLLABORATIVE_NAMESPACE}}${local}`;
export const core = (local: string): string => `{${CORE_NAMESPACE}}${local}`;
export const system = (local: string): string => `{${SYSTEM_NAMESPACE}}${local}`;

export const isSystemType = (type: string | null | undefined): boolean =>
  typeof type === 'string' && type.startsWith(`{${SYSTEM_NAMESPACE}}`);

/** The platform's path-safe form of a collaboration or knowledge-space name. */
export function pathSafe(name: string): string {
  return name.replace(/[/|&;$%@"<>#()+, ]/g, '_').toLowerCase();
}

export interface UseCaseNames {
  collaboration: string;
  knowledgeSpace: string;
}

export const sameUseCase = (a: UseCaseNames, b: UseCaseNames): boolean =>
  a.collaboration === b.collaboration && a.knowledgeSpace === b.knowledgeSpace;

export const useCaseSuffix = (uc: UseCaseNames): string =>
  `_c__${pathSafe(uc.collaboration)}_k__${pathSafe(uc.knowledgeSpace)}`;

/** An id as the platform serves it inside a use case: with its suffix, added once. */
export const withSuffix = (id: string, uc: UseCaseNames): string =>
  id.includes('_c__') ? id : id + useCaseSuffix(uc);

export const withoutSuffix = (id: string): string => {
  const at = id.indexOf('_c__');
  return at < 0 ? id : id.slice(0, at);
};

export const useCaseKey = (uc: UseCaseNames): string => `${uc.collaboration}\u0000${uc.knowledgeSpace}`;
