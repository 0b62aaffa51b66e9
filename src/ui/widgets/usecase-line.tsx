// "in <knowledge space> (<collaboration>)": the two server names isolated, so that direction marks
// in one of them cannot reorder the app's words around it.

export function UsecaseLine({
  knowledgeSpace,
  collaboration,
}: {
  knowledgeSpace: string | null | undefined;
  collaboration: string | null | undefined;
}) {
  return (
    <>
      {'in '}
      <bdi>{knowledgeSpace ?? ''}</bdi>
      {' ('}
      <bdi>{collaboration ?? ''}</bdi>
      {')'}
    </>
  );
}
