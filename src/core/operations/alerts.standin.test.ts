// The server steps of the alert form and the AI alert dialog against the stand-in platform.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../../dev/standin/server';
import { fakeContext } from '../../../test/fake-objects';
import { signInAlice, standinControl, standinCore } from '../../../test/standin-session';
import { Node, Property } from '../../records/genericModel';
import { MemoryLocalPictures } from '../../platform/local-pictures/memory';
import type { ApplicationContext } from '../application-context';
import type { Person } from '../bo/domains/collaborative/person';
import { RestDriver } from '../driver/rest/rest-driver';
import { AlertProvider } from '../holders/alert-provider';
import type { InterfaceContext } from '../ports/interface-context';
import {
  initialAlertChoices,
  inventAlert,
  inventAlertRequest,
  loadAlertChoiceLists,
  newAlertOver,
  saveAlert,
  validateAlert,
} from './alerts';
import { setLocalPictures } from '../../platform/local-pictures';

const S = '_c__world_k__realworld';
const FLOOD = 'node_actuality_flood' + S;
const ALICE = 'node_person_alice' + S;
/**
 * Used both to count the uploads in the request log and to make them fail.
 */
const UPLOAD = '/quorelvan/generic-application/file/upload';

interface Logged {
  method: string;
  path: string;
  url: string;
  body: string;
}

let standin: Standin;
let context: ApplicationContext;
let ui: InterfaceContext;
let pictures: MemoryLocalPictures;
let control: ReturnType<typeof standinControl>;
/**
 * Preflight OPTIONS requests are left out, so the paths are those of the calls the code itself
 * made, in order.
 */
const requests = async () =>
  ((await control('/requests')) as Logged[]).filter((r) => r.method !== 'OPTIONS').map((r) => r.path);

beforeAll(async () => {
  standin = await startStandin({ platformPort: 0, appPort: null });
  control = standinControl(standin);
});
afterAll(() => standin.close());

beforeEach(async () => {
  await control('/reset', {});
  context = standinCore(standin).context;
  pictures = new MemoryLocalPictures();
  // Pictures "taken on the device" live in memory; a test adds one and gets a path the upload can
  // resolve.
  setLocalPictures(pictures);
  const user = await signInAlice(standin, context, { isAdmin: () => false });
  // This name is expected later in the "Validated by" cell.
  user.node.property!.push(Object.assign(new Property(), { name: 'name', value: 'Alice Martin' }));
  user.person = { node: await RestDriver.instance.models.getNodeById(ALICE) } as Person;
  ui = fakeContext();
  // Clears the requests of the sign-in and of the person's read, so that a test sees its own
  // alone.
  await control('/requests', undefined, 'DELETE');
});

/**
 * Wraps the stored flood node in an alert, then empties the log again so that this read does not
 * count among the requests of the save.
 */
async function floodAlert() {
  const alert = newAlertOver(await RestDriver.instance.models.getNodeById(FLOOD));
  await control('/requests', undefined, 'DELETE');
  return alert;
}

/**
 * Reads the node back from the platform, so the checks see what was stored and not the local
 * object. Call requests() before it where the last request or the full list matters, as this read
 * is a request too.
 */
async function storedNode(id: string): Promise<Node> {
  return RestDriver.instance.models.getNodeById(id);
}

const valueOf = (node: Node, name: string) => node.property?.find((p) => p.name === name)?.value;
/**
 * The picture shown on the map sits on the point of the first item view; undefined when a step on
 * the way is missing.
 */
const mapPicture = (node: Node) =>
  node.geolocation?.itemView?.[0]?.specificGeolocation?.nodeMetaGeolocation?.point?.image;

describe('saving an alert', () => {
  it.each([
    ['a picture taken on the device is uploaded first, and the node carries its stored path', 'camera', true],
    ['a "/data/" address from the platform is pushed unchanged', 'platform', false],
    ['an AI picture address is pushed unchanged', 'ai', false],
  ] as const)('%s', async (_what, source, uploaded) => {
    const alert = await floodAlert();
    // Three origins of a picture: a path of the local store, a "/data/" address on another host,
    // and an address under the platform itself. The first alone needs an upload.
    const path =
      source === 'camera'
        ? pictures.add(new Blob(['JPEGDATA']), 'shot.jpg').path
        : source === 'platform'
          ? 'http://elsewhere.example/data/pictures/flood.png'
          : standin.platformUrl + '/quorelvan/webjars/ai/flood.png';
    alert.actuality.setImage(path);
    await saveAlert(alert, false, ui);

    const sent = await requests();
    expect(sent.filter((p) => p === UPLOAD)).toHaveLength(uploaded ? 1 : 0);
    // With one upload in the log and the push at its end, the upload came before the push.
    expect(sent.at(-1)).toBe('/quorelvan/generic-application/models/synchronize');
    const stored = mapPicture(await storedNode(FLOOD));
    if (uploaded) {
      const { uploads } = await control<{ uploads: { data: unknown; path: string; size: number }[] }>(
        '/records',
      );
      expect(uploads[0].data).toEqual({
        nodeId: FLOOD,
        category: 'nodes',
        collaborationName: 'World',
        knowledgeSpaceName: 'RealWorld',
      });
      // "JPEGDATA" is eight ASCII characters, hence eight bytes.
      expect(uploads[0].size).toBe(8);
      // The node carries the path recorded for the upload; the device's own path would mean
      // nothing to other readers.
      expect(stored).toBe(uploads[0].path);
    } else {
      expect(stored).toBe(path);
    }
  });

  it.each([
    [true, true],
    [false, false],
  ])('in edit mode %s marks the alert viewed: %s', async (editing, viewed) => {
    const alert = await floodAlert();
    await saveAlert(alert, editing, ui);
    expect(alert.viewed).toBe(viewed);
  });

  it('a failed upload stops before the push, and the holder keeps the alert as typed over a refresh', async () => {
    const alert = await floodAlert();
    // The same holder serves the save and both refreshes, which is how the unsaved alert can
    // outlive the first refresh.
    const holder = ui.holder(AlertProvider);
    alert.actuality.setName('Flood, typed on the quay');
    alert.actuality.setImage(pictures.add(new Blob(['x']), 'shot.jpg').path);
    await control('/faults', { path: UPLOAD, status: 500, body: { message: 'disk full' } });
    await expect(saveAlert(alert, true, ui)).rejects.toThrow('disk full');
    // The upload is the single request: the push was not tried, so the stored name is still the
    // old one.
    expect(await requests()).toEqual([UPLOAD]);
    expect(valueOf(await storedNode(FLOOD), 'name')).toBe('Flood on the Garonne quay');

    const list = await holder.refreshAlertsList();
    // Identity matters here: the refreshed list holds the very object the user typed in, not a new
    // one read from the platform.
    expect(list.find((a) => a.actuality.node.id === FLOOD)).toBe(alert);
    expect(alert.actuality.getName()).toBe('Flood, typed on the quay');

    // With the fault lifted the same alert is saved again, with nothing typed anew.
    await control('/faults', undefined, 'DELETE');
    await saveAlert(alert, true, ui);
    expect(valueOf(await storedNode(FLOOD), 'name')).toBe('Flood, typed on the quay');
    // Once saved, the alert is no longer held back, and the next refresh does not return the old
    // object.
    expect((await holder.refreshAlertsList()).find((a) => a.actuality.node.id === FLOOD)).not.toBe(alert);
  });
});

describe('validating an alert', () => {
  // A row is a list of name and value cells; row(1) reads "CHAT_GPT 1" of type "AI".
  const row = (n: number) => [
    { name: 'name', value: 'CHAT_GPT ' + n },
    { name: 'type', value: 'AI' },
  ];

  it.each([
    ['a table of three rows: each row gains who validated it', JSON.stringify([row(1), row(2), row(3)])],
    ['no table: the value stays as it was', 'CHAT_GPT'],
    ['an empty value stays empty', ''],
  ])('%s, the node loses NOT_VALIDATED and is pushed', async (_what, inferBy) => {
    const alert = await floodAlert();
    const node = alert.actuality.node;
    // Two statuses, to show that validation takes away NOT_VALIDATED and leaves ACTIVE.
    node.status = ['ACTIVE', 'NOT_VALIDATED'];
    node.property!.find((p) => p.name === 'infer by')!.value = inferBy;
    await validateAlert(alert);

    const stored = await storedNode(FLOOD);
    expect(stored.status).toEqual(['ACTIVE']);
    const value = valueOf(stored, 'infer by')!;
    // The two values that are not tables must come back unchanged, the empty one included, and
    // have no rows to look into.
    if (!inferBy.startsWith('[')) {
      expect(value).toBe(inferBy);
      return;
    }
    const rows = JSON.parse(value) as { name: string; value: string }[][];
    expect(rows).toHaveLength(3);
    // The cells already there keep their place and content; the validation is added as a third
    // cell.
    for (const [i, cells] of rows.entries()) {
      expect(cells.slice(0, 2)).toEqual(row(i + 1));
      expect(cells[2].name).toBe('Validated by');
      // The value of that cell is itself a table written as JSON, with one row: name, type and
      // further information.
      const [by] = JSON.parse(cells[2].value) as { name: string; value: string }[][];
      expect(by.slice(0, 2)).toEqual([
        { name: 'name', value: 'Alice Martin' },
        { name: 'type', value: 'USER' },
      ]);
      expect(by[2].name).toBe('others information');
      // A third level of JSON text: the last cell holds a table whose row pairs "node_id" with the
      // id of the signed-in user.
      expect(JSON.parse(by[2].value)).toEqual([
        [
          { name: 'name', value: 'node_id' },
          { name: 'value', value: 'user_alice' },
        ],
      ]);
    }
  });
});

describe('the AI alert dialog', () => {
  const RESERVOIR = {
    id: 'node_actuality_reservoir' + S,
    type: '{http://www.quorel.org/collaborative}Actuality',
    status: ['REFERENCE'],
    property: [{ name: 'name', value: 'Reservoir overflow of 2024' }],
  };
  // Shares the type of the reservoir, so the status is what decides its place in the list.
  const STORM = {
    ...RESERVOIR,
    id: 'node_actuality_storm' + S,
    status: ['FREEZE'],
    property: [{ name: 'name', value: 'Storm of 2025' }],
  };

  it('lists the territories, then the REFERENCE actualities followed by the FREEZE ones', async () => {
    // Seeded with the storm first, the reverse of the expected order, so the result cannot come
    // from the order of storage.
    await control('/seed', {
      graphs: [
        {
          collaboration: 'World',
          knowledgeSpace: 'RealWorld',
          model: { node: [STORM, RESERVOIR], edge: [] },
        },
      ],
    });
    const lists = await loadAlertChoiceLists();
    expect(lists.territoriesImpacted.map((n) => valueOf(n, 'name'))).toEqual(['Old town']);
    expect(lists.referencedActualities.map((n) => valueOf(n, 'name'))).toEqual([
      'Reservoir overflow of 2024',
      'Storm of 2025',
    ]);
  });

  it('sends the choices as they open and makes an alert of the node of the requested name', async () => {
    // The choices are taken as the dialog opens, with nothing edited, so the values below are its
    // defaults.
    const request = inventAlertRequest(initialAlertChoices());
    const alert = await inventAlert(request);
    const body = (
      (await control('/records')) as { chatbot: { request: { actualityInput: Record<string, unknown>[] } }[] }
    ).chatbot[0].request;
    const [input] = body.actualityInput;
    // Comparing the keys as a list fixes their order as well as their names, and shows that fields
    // without a value are sent as null instead of being dropped.
    expect(Object.keys(input)).toEqual([
      'problemId',
      'problemName',
      'problemType',
      'problemDescription',
      'generatePicture',
      'impacts',
      'hasRef',
      'reference',
      'point',
      'generateAssociateObjective',
    ]);
    expect(input).toMatchObject({
      problemName: 'My Alert',
      problemType: 'TREAT_A_DAMAGE_ACTUALITY',
      problemDescription: null,
      generatePicture: false,
      impacts: [],
      hasRef: 'No',
      reference: null,
      point: { latitude: 43.6045, longitude: 1.444 },
      generateAssociateObjective: null,
    });
    // The id is made for each request, so its form is checked: "actuality_" and 36 characters, the
    // length of a UUID with its dashes.
    expect(String(input.problemId)).toMatch(/^actuality_[0-9a-f-]{36}$/);
    expect(body).toMatchObject({
      context: { selectedAiChatBot: 'CHAT_GPT', currentCollaborationName: null },
    });
    // The answer's node is recognised by the requested name, and the resulting alert starts as not
    // viewed.
    expect(alert?.actuality.getName()).toBe('My Alert');
    expect(alert?.viewed).toBe(false);
  });

  it('gives no alert when the chatbot names its node otherwise', async () => {
    const request = inventAlertRequest(initialAlertChoices());
    // A fault of status 200 replaces the answer without failing the call. Its node is called
    // "Another name" where "My Alert" was requested, so no node matches and the result is
    // undefined, not an error.
    await control('/faults', {
      path: '/quorelvan/generic-application/aichatbot/inventActualities',
      status: 200,
      body: { genericModel: { node: [{ id: 'x', property: [{ name: 'name', value: 'Another name' }] }] } },
    });
    expect(await inventAlert(request)).toBeUndefined();
  });
});
