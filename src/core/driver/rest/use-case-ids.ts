// The use-case suffix the platform puts on node ids: "_c__" + collaboration + "_k__" + knowledge
// space, both names in path-safe form.

import { RegExpHelper } from '../../utils/regexp-helper';
import { selectedUseCase } from './request';

export const USE_CASE_MARK = '_c__';

/** The id with the suffix of the selected use case, unless it already carries one. */
export function createIdCK(id: string): string {
  if (id.includes(USE_CASE_MARK)) return id;
  const usecase = selectedUseCase();
  return (
    id +
    USE_CASE_MARK +
    RegExpHelper.toRegexFriendlyName(usecase.collaborationName) +
    '_k__' +
    RegExpHelper.toRegexFriendlyName(usecase.knowledgeSpaceName)
  );
}

/** The id cut before its first suffix mark. */
export function cleanIdWithoutCK(id: string): string {
  const at = id.indexOf(USE_CASE_MARK);
  return at < 0 ? id : id.slice(0, at);
}
