// The treatment of an alert against the stand-in platform, up to the end of the process run on
// the user's process channel.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { fakePage, type FakePage } from '../../../test/live-situation';
import { signInAlice, standinCore, useStandin } from '../../../test/standin-session';
import { Node } from '../../records/genericModel';
import { ApplicationContext } from '../application-context';
import type { Person } from './domains/collaborative/person';
import { RestDriver } from '../driver/rest/rest-driver';
import { handlersFor } from '../web_socket/api/handlers';
import {
  PROCESS_CHANNEL,
  WSockListenerManager,
  processChannelAddress,
  type WebSocketConstructor,
} from '../web_socket/wsock-listener-manager';
import { Alert, NO_PROCESS_DEDUCED_MESSAGE } from './alert';
import { Actuality } from './domains/collaborative/problem';
import { loggedMessages, printedLines } from '../../../test/logged';

/**
 * Ending of the ids that belong to the selected use case, World / RealWorld.
 */
const S = '_c__world_k__realworld';
const FLOOD = 'node_actuality_flood' + S;
const ALICE = 'node_person_alice' + S;
const SOLUTION = '/quorelvan/quorelvan/solution/';

interface Logged {
  method: string;
  path: string;
  url: string;
  body: string;
}

const running = useStandin();
const { control } = running;
let context: ApplicationContext;
/**
 * Preflight entries are dropped, so the lists compared hold just the calls made by the code under
 * test.
 */
const requests = async () => ((await control('/requests')) as Logged[]).filter((r) => r.method !== 'OPTIONS');

// Alice signed in with World / RealWorld selected, its meta-model loaded, playing Alice Martin.
beforeEach(async () => {
  await control('/reset', {});
  await control('/options', { live: true });
  context = standinCore(running.standin).context;
  const user = await signInAlice(running.standin, context, { isAdmin: () => false });
  // A bare object with the node is enough for an alert. Building a real Person would start its own
  // phone and watch look-ups and add their queries to the log.
  user.person = { node: await RestDriver.instance.models.getNodeById(ALICE) } as Person;
  // Emptied last, so that neither the sign-in nor the look-up of Alice counts in a test.
  await control('/requests', undefined, 'DELETE');
});
afterEach(() => vi.restoreAllMocks());

/** The alert over the seeded flood; the look-up is left out of the request log. */
async function floodAlert(): Promise<Alert> {
  // The constructor reads the person of the signed-in user to place an actuality without a point,
  // so the user must be set up before this.
  const alert = new Alert(new Actuality(await RestDriver.instance.models.getNodeById(FLOOD)));
  await control('/requests', undefined, 'DELETE');
  return alert;
}

/** The document a synchronisation carried. */
function pushed(request: Logged): { node: Node[]; edge: Record<string, unknown>[] } {
  // Parsed twice, because the body is JSON whose `jsonModel` member is itself a JSON text.
  return JSON.parse(JSON.parse(request.body).jsonModel).genericModel;
}

const nameOf = (node: { property?: { name?: string; value?: string }[] }) =>
  node.property?.find((p) => p.name === 'name')?.value;

describe('treating an alert', () => {
  it('finds or makes the objective, links it, pushes, deduces, deploys and runs, in that order', async () => {
    await (await floodAlert()).treat();
    const sent = await requests();
    // After the reset the look-up finds no objective, so `treat` makes one. Each later step uses
    // the result of an earlier one: the deduction names the pushed objective, and the deployment
    // takes the deduced process.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /quorelvan/generic-application/models/query',
      'POST /quorelvan/generic-application/models/synchronize',
      `POST ${SOLUTION}deduceSolution`,
      `POST ${SOLUTION}deploySolution`,
      `POST ${SOLUTION}runASyncSolution`,
    ]);
    // `searchParams` undoes the URL encoding, so the query is compared as it was written. The id
    // of Alice already ends with the suffix and appears with it just once.
    const query = new URL(sent[0].url, running.standin.platformUrl).searchParams.get('query');
    expect(query).toBe(
      'match (o:`{http://www.quorel.org/collaborative}Objective`)-[:`{http://www.quorel.org/collaborative}Assigned_To`]->' +
        '(p:`{http://www.quorel.org/collaborative}Person`) ' +
        `where o.property_name = "Treat Flood on the Garonne quay" and p.modelNodeId = "${ALICE}" return distinct o`,
    );

    const model = pushed(sent[1]);
    // The same order as `model.node` in `treat`: objective, actuality, person.
    const [objective, actuality, person] = model.node;
    expect([nameOf(objective), actuality.id, person.id]).toEqual([
      'Treat Flood on the Garonne quay',
      FLOOD,
      ALICE,
    ]);
    expect(objective.type).toBe('{http://www.quorel.org/collaborative}Objective');
    // `treat` sets whole nodes as the ends of an edge; the document sent carries their ids
    // instead.
    expect(model.edge.map((e) => [e.type, e.mode, e.source, e.target])).toEqual([
      ['{http://www.quorel.org/collaborative}Concerns', 'ASSOCIATION', objective.id, FLOOD],
      ['{http://www.quorel.org/collaborative}Assigned_To', 'ASSOCIATION', objective.id, ALICE],
    ]);

    const deduction = JSON.parse(sent[2].body);
    // The objective is text within text: the body holds `specificInputData`, a JSON text, whose
    // first satisfaction property has as its value another JSON text, a list of nodes.
    const order = JSON.parse(JSON.parse(deduction.specificInputData).satisfactionProperties[0].value);
    expect(order).toEqual([
      expect.objectContaining({ id: objective.id, property: [{ name: 'name', value: nameOf(objective) }] }),
    ]);
    expect(JSON.parse(sent[3].body)).toMatchObject({
      id: 'node_process_response' + S,
      name: 'Response process',
    });
    // `treat` passes a RunASync with nothing filled in, and the members that are sent are null.
    expect(Object.values(JSON.parse(sent[4].body)).every((v) => v === null)).toBe(true);

    const { runs } = await control<{ runs: { instanceId: string }[] }>('/records');
    expect(printedLines).toContain('process instance id: ' + runs[0].instanceId);
    // The instance id goes out through `printLine`, so it must show among the printed lines and
    // not in the debug log.
    expect(loggedMessages('debug').some((l) => l.startsWith('process instance id: '))).toBe(false);
  });

  it('pushes the objective found again, with two more new edges', async () => {
    const alert = await floodAlert();
    await alert.treat();
    // The look-up of this second run finds the objective that the first run pushed, so no new one
    // is made.
    await alert.treat();
    const pushes = (await requests()).filter((r) => r.path.endsWith('/synchronize')).map(pushed);
    // The platform answers the stored objective, under its id with the use-case suffix.
    expect(pushes[1].node[0].id).toBe(pushes[0].node[0].id + S);
    // Two pushes of two edges each give four distinct ids: the edges are made anew even when the
    // objective is reused.
    const edgeIds = pushes.flatMap((p) => p.edge.map((e) => e.id));
    expect(new Set(edgeIds).size).toBe(4);
  });

  // With an empty list `reports[0]` is undefined and `treat` returns. With a model that has no
  // nodes there is a result but no Process in it, and `treat` throws.
  it.each([
    ['an empty deduction ends silently after it', { deductionReport: [] }, undefined],
    [
      'a deduced model without process fails the treatment',
      { deductionReport: [{ deductionResult: { genericModel: { node: [] } } }] },
      NO_PROCESS_DEDUCED_MESSAGE,
    ],
  ])('%s, deploying nothing', async (_what, answer, failure) => {
    await control('/faults', { path: SOLUTION + 'deduceSolution', status: 200, body: answer });
    const treatment = (await floodAlert()).treat();
    if (failure) await expect(treatment).rejects.toThrow(failure);
    else await expect(treatment).resolves.toBeUndefined();
    const sent = (await requests()).map((r) => r.path);
    // The deduction is the last request, so neither the deployment nor the run followed it.
    expect(sent.at(-1)).toBe(SOLUTION + 'deduceSolution');
    expect(printedLines.some((l) => l.startsWith('process instance id: '))).toBe(false);
  });

  it('fails without a person played by the user, before any request', async () => {
    const alert = await floodAlert();
    // Removed only after the alert is built, so the failure comes from `treat` itself, which
    // checks the person before it sends the look-up.
    (context.user as { person?: unknown }).person = undefined;
    await expect(alert.treat()).rejects.toThrow();
    expect(await requests()).toEqual([]);
  });
});

describe('the end of the run', () => {
  let listener: WSockListenerManager;
  let page: FakePage;

  beforeEach(async () => {
    page = fakePage();
    listener = new WSockListenerManager(
      processChannelAddress(context.settings.getQuorelvanAddress(), 'user_alice'),
      handlersFor(PROCESS_CHANNEL),
      WebSocket as unknown as WebSocketConstructor,
    );
    listener.state = page;
    await listener.start();
    // Waits until the platform counts the channel as open; an event pushed earlier might find no
    // listener.
    await vi.waitFor(async () =>
      expect((await control<{ open: unknown }>('/channels')).open).toEqual({
        '/ws/pubsub/quorelvan/user_alice': 1,
      }),
    );
  });
  afterEach(() => listener.stop());

  it('shows "Process Ended!!!" when the platform pushes the process event', async () => {
    await (await floodAlert()).treat();
    // `treat` resolves once the run is started, and the end arrives later on the channel, hence
    // the wait.
    await vi.waitFor(() => expect(page.infos).toEqual(['Process Ended!!! Thanks For your help !!!']));
  });

  it('shows nothing for a process event without instance id', async () => {
    await control('/push', {
      channel: '/ws/pubsub/quorelvan/user_alice',
      event: 'sendASyncResponse',
      payload: {},
    });
    // The logged failure proves that the event has reached its handler. Only after that does an
    // empty list of infos mean anything.
    await vi.waitFor(() =>
      expect(loggedMessages('error')).toEqual(['The handler of sendASyncResponse failed']),
    );
    expect(page.infos).toEqual([]);
  });
});
