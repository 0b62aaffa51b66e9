import { expect, test, type Page } from './fixture';
import { shellOn, signInToMap } from './helpers';
import { channels, standin } from './standin';

const S = '_c__world_k__realworld';
const ALICE_PERSON = 'node_person_alice' + S;
const COLLAB = 'http://www.quorel.org/collaborative';
/**
 * The task channel is keyed by the person's node id, the process channel by the user's id.
 */
const ALICE_CHANNELS = [channels.node(), channels.tasks(ALICE_PERSON), channels.process('user_alice')];

const floating = (page: Page) => page.getByTestId('floating-message');
/**
 * The badge gives text, so callers turn it into a number to add to it and back into a string to
 * compare.
 */
const menuCount = (page: Page) =>
  page.getByRole('button', { name: 'Menu' }).getByTestId('count-badge').textContent();

const property = (name: string, value: string) => ({ name, value });

/** A task newly planned for Alice, as the platform sends it on her task channel. */
function sandbagTask() {
  // One id ties the parts together: the node, both edges and the broken edge's source all use it.
  const id = 'node_task_sandbags' + S;
  // This edge runs from the task to Alice and travels inside the node's `brokenEdges`. The `Plans`
  // edge below runs the other way, from Alice to the task, and carries the expected dates.
  const assigned = {
    id: 'edge_sandbags_assigned_to_alice',
    type: `{${COLLAB}}Assigned_To`,
    mode: 'ASSOCIATION',
    source: id,
    target: ALICE_PERSON,
    property: [property('name', 'Assigned_To')],
    modeling: null,
    specificExportPackage: null,
  };
  return {
    collaborationName: 'World',
    knowledgeSpaceName: 'RealWorld',
    task: {
      node: {
        id,
        type: `{${COLLAB}}Task`,
        extends: null,
        status: ['ACTIVE'],
        property: [
          property('name', 'Sandbag the quay'),
          property('Achieved', 'UNDEFINED'),
          property('start', ''),
          property('end', ''),
          property('Cancelled', ''),
        ],
        brokenEdges: { brokenEdge: [{ edge: assigned, sourceId: id, targetId: ALICE_PERSON }] },
        modeling: null,
        geolocation: null,
        specificExportPackage: null,
      },
      plansEdge: {
        edge: {
          id: 'edge_plans_sandbags',
          type: `{${COLLAB}}Plans`,
          mode: 'ASSOCIATION',
          source: ALICE_PERSON,
          target: id,
          property: [
            property('expected start date', '2026-12-21T11:00:00.000'),
            property('expected end date', '2026-12-21T12:00:00.000'),
            property('all day', 'false'),
            property('background color', '#3366ff'),
          ],
          modeling: null,
          specificExportPackage: null,
        },
      },
      assignedToIds: [ALICE_PERSON],
      deployedTaskId: null,
      processInstanceId: null,
    },
  };
}

/** An actuality just reported on the platform, at a point of its own. */
function gasLeak() {
  // Each call builds a new object, so a test can change the id or name of one event without
  // touching another.
  return {
    node: {
      id: 'node_actuality_gas_leak' + S,
      type: `{${COLLAB}}Actuality`,
      extends: null,
      status: ['ACTIVE'],
      property: [
        property('name', 'Gas leak'),
        property('Created at', '2026-12-21T10:15:00.000'),
        property('type', 'TREAT_A_DAMAGE_ACTUALITY'),
      ],
      brokenEdges: null,
      modeling: null,
      geolocation: {
        itemView: [
          {
            viewId: 'view_gas_leak',
            redesign: false,
            show: true,
            point: { latitude: 43.605, longitude: 1.45, altitude: 150.0 },
            polyline: null,
            area: null,
            predefinedShape: null,
            specificGeolocation: null,
          },
        ],
      },
      specificExportPackage: null,
    },
    parentNodeId: null,
    collaborationName: 'World',
    knowledgeSpaceName: 'RealWorld',
  };
}

test.beforeEach(async ({ page }) => {
  await standin.reset();
  await signInToMap(page);
  // A push sent before the app has subscribed would have no listener. Both lists are sorted
  // because the order of opening does not matter, but the set must match exactly: an extra channel
  // fails as well as a missing one.
  await expect
    .poll(async () => Object.keys((await standin.channelEvents()).open).sort())
    .toEqual([...ALICE_CHANNELS].sort());
  // The sign-in's own notice first, so it cannot take the place of a live one.
  await expect(floating(page)).toHaveText('All instances are loaded');
});

test('a live task and a live actuality are announced, counted, and shown on their pages', async ({
  page,
}) => {
  const before = Number(await menuCount(page));

  // The platform holds the task it publishes, so the tasks page's own load finds it too.
  const sandbags = sandbagTask().task;
  // The task is stored in two parts: its node and `Plans` edge go into the graph, and the `tasks`
  // entry refers to them by id. This comes before the push, so the task is already held when the
  // app hears of it.
  await standin.seed({
    graphs: [
      {
        collaboration: 'World',
        knowledgeSpace: 'RealWorld',
        model: { node: [sandbags.node], edge: [sandbags.plansEdge.edge] },
      },
    ],
    tasks: [
      {
        collaboration: 'World',
        knowledgeSpace: 'RealWorld',
        nodeId: sandbags.node.id,
        plansEdgeId: sandbags.plansEdge.edge.id,
        assignedToIds: sandbags.assignedToIds,
        deployedTaskId: null,
        processInstanceId: null,
      },
    ],
  });
  expect(await standin.push(channels.tasks(ALICE_PERSON), 'updateHumanTaskEvent', sandbagTask())).toBe(1);
  await expect(floating(page)).toHaveText('New Task: Sandbag the quay');
  // The badge may change a moment after the message, hence the poll. With 4 at the start, it must
  // reach 5 here and 6 after the actuality.
  await expect.poll(() => menuCount(page)).toBe(String(before + 1));
  await page.getByRole('button', { name: 'Show' }).click();
  await expect(shellOn(page, 'tasks')).toBeVisible();

  // The app is on the tasks page by now, so this also checks that an actuality is announced away
  // from the alerts page.
  expect(await standin.push(channels.node(), 'addNodeEvent', gasLeak())).toBe(1);
  await expect(floating(page)).toHaveText('New Actuality: Gas leak');
  await expect.poll(() => menuCount(page)).toBe(String(before + 2));
  await page.getByRole('button', { name: 'Show' }).click();
  await expect(shellOn(page, 'alerts')).toBeVisible();

  await page.getByRole('button', { name: 'Menu' }).click();
  const badgeOf = (label: string) =>
    page.getByRole('menuitem', { name: label }).getByTestId('count-badge').textContent();
  // The two menu entries must add up to the menu's total. Having opened both pages does not lower
  // it: a start of 4 still gives 6.
  expect(Number(await badgeOf('Alerts')) + Number(await badgeOf('Tasks'))).toBe(before + 2);
});

test('an event of a node already announced only updates it, without a second notice', async ({ page }) => {
  // Every floating message shown, in order.
  await page.evaluate(() => {
    // The list is kept on `window` so that a later `evaluate` can read it; this holds as long as
    // the page is not reloaded.
    const seen: string[] = [];
    (window as unknown as { floatingTexts: string[] }).floatingTexts = seen;
    // A locator sees only what is on screen when it looks, so a short-lived notice could slip by.
    // The observer looks at each batch of page changes instead.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="floating-message"]')) {
        const text = el.textContent ?? '';
        // The sign-in's own notice may still come after the observer starts.
        if (text === 'All instances are loaded') continue;
        // The observer also fires for unrelated changes while one message stays up, so a text
        // equal to the last one is not added again. A notice for the update would still stand out
        // if it carried the new name.
        if (seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await standin.push(channels.node(), 'addNodeEvent', gasLeak());
  await expect(floating(page)).toHaveText('New Actuality: Gas leak');
  const count = Number(await menuCount(page));
  const later = gasLeak();
  // The node keeps its id and only its name changes. Index 0 is the name because `gasLeak` lists
  // it first.
  later.node.property[0] = property('name', 'Gas leak, spreading');
  await standin.push(channels.node(), 'updateNodeEvent', later);
  // Frames of a channel are handled in order: once the next node is announced, the update is done.
  const tree = gasLeak();
  // A new id makes this a different node, which must be announced.
  tree.node.id = 'node_actuality_fallen_tree' + S;
  tree.node.property[0] = property('name', 'Fallen tree');
  await standin.push(channels.node(), 'addNodeEvent', tree);
  await expect(floating(page)).toHaveText('New Actuality: Fallen tree');
  expect(await page.evaluate(() => (window as unknown as { floatingTexts: string[] }).floatingTexts)).toEqual(
    ['New Actuality: Gas leak', 'New Actuality: Fallen tree'],
  );
  // Of the last two events only the new node counts: from 5 the badge goes to 6, not 7.
  await expect.poll(() => menuCount(page)).toBe(String(count + 1));
});
