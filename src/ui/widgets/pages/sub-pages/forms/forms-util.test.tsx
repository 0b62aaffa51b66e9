// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { fixtureText } from '../../../../../../test/fixture-text';
import { resolve } from 'node:path';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormKey } from '../../../../../core/forms/form-key';
import { ResourcesManager } from '../../../../../core/utils/resources-manager';
import { Node, Property } from '../../../../../records/genericModel';
import {
  EffectiveConceptType,
  EffectiveDomain,
  EffectiveMetaModel,
  MetaProperty,
} from '../../../../../records/metaModel';
import { setLocalPictures } from '../../../../../platform/local-pictures';
import { MemoryLocalPictures } from '../../../../../platform/local-pictures/memory';
import { useChildPageState } from '../../../../interface-context';
import { freshFormContext, renderRoot } from '../../../../../../test/ui-root';
import { AutoClosableFunction, CloseFunction, FormFunction, SaveFunction } from './form-functions';
import { FormsUtil, NodeFormFrame } from './forms-util';
import { GalleryLocalMedia, MemoryImagePicker, setGalleryLocalMedia } from '../../../../../platform/gallery';
import { showModalBottomSheet } from '../../../sheets/modal-bottom-sheet';

/**
 * Resolves the name against the working directory, so the tests must run from the directory that
 * holds `fixtures/metamodel`.
 */
const fixture = (name: string) => JSON.parse(fixtureText(resolve('fixtures/metamodel', name)));
/**
 * Both fixtures are parsed once, when the module loads, and the tests share the resulting objects.
 * A test that changes a concept, a meta-property or a fixed value in place must put it back, or
 * later tests see the change.
 */
const domain = EffectiveDomain.fromJson(fixture('effective-domain.json'));
const system = EffectiveMetaModel.fromJson(fixture('system-metamodel.json'));

/**
 * Finds a fixture concept by the local part of its type, which has the form `{namespace}Local`.
 * Matching on the closing brace too keeps `Person` from finding a type whose local name merely
 * ends in it. The domain's concepts come first in the list, so they win over a system concept of
 * the same local name. An unknown name throws, so a wrong name does not look like an empty form.
 */
function concept(local: string): EffectiveConceptType {
  const all = [
    ...(domain.globalEffectiveMetaModel?.effectiveMetaModel?.effectiveConcept ?? []),
    ...(system.effectiveConcept ?? []),
  ];
  const found = all.find((c) => c.type?.endsWith('}' + local));
  if (!found) throw new Error('no concept ' + local);
  return found;
}

/** A concept of some meta-properties of a fixture concept, in the order given. */
function conceptOf(local: string, ...names: string[]): EffectiveConceptType {
  const whole = concept(local);
  // The concept and its list are new, but the meta-properties in the list are the shared fixture
  // objects, not copies.
  const picked = new EffectiveConceptType();
  picked.type = whole.type;
  picked.metaProperty = names.map((n) => {
    const found = whole.metaProperty?.find((m) => m.name === n);
    if (!found) throw new Error(`no ${n} in ${local}`);
    return found;
  });
  return picked;
}

/**
 * Builds a node that holds a property for each value given and nothing for the rest of the
 * concept, so the form itself has to append what is missing. The id is the same for all nodes
 * built here, and a test that needs another status sets it afterwards.
 */
function nodeOf(c: EffectiveConceptType, values: Record<string, string | undefined> = {}): Node {
  const node = new Node();
  node.id = 'node_1';
  node.type = c.type;
  node.status = ['ACTIVE'];
  node.property = Object.entries(values).map(([name, value]) =>
    Object.assign(new Property(), { name, value }),
  );
  return node;
}

/**
 * Looks the property up again at each call, so it answers what the form has written so far;
 * undefined when the node has no such property.
 */
const valueOf = (node: Node, name: string) => node.property?.find((p) => p.name === name)?.value;

interface FormProps {
  node: Node;
  concept: EffectiveConceptType;
  autoClosable?: AutoClosableFunction[];
  plain?: FormFunction[];
}

/**
 * Assembles header, fields and actions as a page would. The form key and the form context are made
 * in state initialisers, so they outlive the redraws that each change causes. The same key goes to
 * the frame and to the actions, which is how a validating button reaches the checks of the fields
 * in this form. `node.property ??= []` hands the form the node's own list, so appended properties
 * end up on the node.
 */
function TestForm({ node, concept, autoClosable = [], plain = [] }: FormProps) {
  const state = useChildPageState();
  const [formKey] = useState(() => new FormKey());
  const [formContext] = useState(() => new Map<string, unknown>());
  return (
    <NodeFormFrame formKey={formKey}>
      {FormsUtil.createNodeHeader(node, state)}
      {FormsUtil.createPropertiesForm((node.property ??= []), concept.metaProperty ?? [], state, formContext)}
      {FormsUtil.createNodeActions(node, concept, state, autoClosable, plain, formKey)}
    </NodeFormFrame>
  );
}

function showForm(props: FormProps) {
  return renderRoot(<TestForm {...props} />);
}

/** The same form in a bottom sheet over the root. */
function showFormInSheet(props: FormProps) {
  // The root starts without a form; opening the sheet inside `act` has it drawn before the test
  // goes on. The returned root lets a test look at the open routes.
  const root = renderRoot();
  act(() => {
    showModalBottomSheet(root.context, () => <TestForm {...props} />, 'form-sheet');
  });
  return root;
}

/**
 * Returns queries limited to one line of the form. Names are compared in code and not put into a
 * selector, because they may hold blanks, quotes or markup. Table cells have no `data-field` of
 * their own, since a field line in a cell draws the editor alone; they are reached through the
 * line of their table.
 */
const field = (name: string) => {
  const line = [...document.querySelectorAll('[data-field]')].find(
    (e) => e.getAttribute('data-field') === name,
  );
  if (!line) throw new Error('no field ' + name);
  return within(line as HTMLElement);
};

let pictures: MemoryLocalPictures;

// Gives each test a new form context and an empty picture store. `console.error` is silenced as
// well, so messages written there, React's warnings among them, do not show in the test output.
beforeEach(() => {
  freshFormContext();
  pictures = new MemoryLocalPictures();
  setLocalPictures(pictures);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The forms are unmounted first, while the global services they use are still set; only then are
// those reset. Restoring the timers here also covers a test that stops halfway with a faked
// `Date`.
afterEach(() => {
  cleanup();
  ResourcesManager.setContext(undefined);
  setLocalPictures(undefined);
  setGalleryLocalMedia(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the fields of a node form', () => {
  it('lays the fields out in the concept order, under the header, and appends the missing properties', () => {
    const actuality = concept('Actuality');
    const node = nodeOf(actuality, { name: 'Fire at the mill', description: 'Smoke' });
    showForm({ node, concept: actuality });
    const header = within(screen.getByTestId('node-header'));
    expect(header.getByText('Fire at the mill')).toBeTruthy();
    expect(header.getByText('Actuality')).toBeTruthy();
    const titles = [...document.querySelectorAll('[data-field]')].map((e) => e.getAttribute('data-field'));
    // Two orders are at work: the lines follow the concept, while the property list keeps the
    // node's own two at the front and gets the other five behind them. So `description` is the
    // fourth line but the second property.
    expect(titles).toEqual(['name', 'Created at', 'type', 'description', 'severity', 'infer by', 'picture']);
    // Defaults as the meta-model gives them, placeholders not filled.
    expect(node.property?.map((p) => [p.name, p.value])).toEqual([
      ['name', 'Fire at the mill'],
      ['description', 'Smoke'],
      ['Created at', '${now}'],
      ['type', ''],
      ['severity', '3'],
      ['infer by', ''],
      ['picture', ''],
    ]);
  });

  it('turns orange while the node awaits validation', () => {
    const actuality = conceptOf('Actuality', 'name');
    const node = nodeOf(actuality, { name: 'Flood' });
    // ACTIVE stays in the list, so the colour has to come from the presence of the second status
    // and not from the list holding that one alone.
    node.status = ['ACTIVE', 'NOT_VALIDATED'];
    showForm({ node, concept: actuality });
    expect(getComputedStyle(screen.getByTestId('node-header')).background).toContain('rgb(255, 152, 0)');
  });

  it.each([
    ['TEXT', 'Actuality', 'name', 'Fire', 'Fire at the mill'],
    ['TEXTAREA', 'Actuality', 'description', 'Smoke', 'Smoke\nand flames'],
    ['EMAIL', 'Person', 'email', 'ann@example.org', 'ann@example.com'],
  ])('%s shows its value and writes what is typed', (_kind, local, name, before, typed) => {
    const c = conceptOf(local, name);
    const node = nodeOf(c, { [name]: before });
    showForm({ node, concept: c });
    // Finding the input by its label also checks the tie between the title and the editor, which
    // rests on the ids that the field line hands to both.
    const input = field(name).getByLabelText(name) as HTMLInputElement;
    expect(input.value).toBe(before);
    fireEvent.change(input, { target: { value: typed } });
    expect(valueOf(node, name)).toBe(typed);
    // The input is looked up again because each change redraws the form after writing the
    // property.
    expect((field(name).getByLabelText(name) as HTMLInputElement).value).toBe(typed);
  });

  it('gives the e-mail field the e-mail keyboard and a five-line text area', () => {
    const c = conceptOf('Actuality', 'description');
    showForm({ node: nodeOf(c), concept: c });
    expect((field('description').getByLabelText('description') as HTMLTextAreaElement).rows).toBe(5);
    // `field` searches the whole document, so the first form is removed before the second one is
    // drawn.
    cleanup();
    const p = conceptOf('Person', 'email');
    showForm({ node: nodeOf(p), concept: p });
    expect(field('email').getByLabelText('email').getAttribute('type')).toBe('email');
  });

  it('PASSWORD starts empty, writes each keystroke, and shows its text only while toggled', () => {
    const c = conceptOf('User', 'password');
    const node = nodeOf(c, { password: 'stored-scrambled' });
    showForm({ node, concept: c });
    const input = field('password').getByLabelText('password', { selector: 'input' }) as HTMLInputElement;
    // The stored value is not shown, not even masked: the node holds one, yet the input is empty
    // until something is typed.
    expect(input.value).toBe('');
    expect(input.type).toBe('password');
    fireEvent.change(input, { target: { value: 'secret1' } });
    expect(valueOf(node, 'password')).toBe('secret1');
    // The input found at the start is also the one checked after each toggle, so the toggle has to
    // change the type of that element in place. Replacing the element would leave this reference
    // with its old type.
    fireEvent.click(field('password').getByRole('button', { name: 'Show password' }));
    expect(input.type).toBe('text');
    fireEvent.click(field('password').getByRole('button', { name: 'Hide password' }));
    expect(input.type).toBe('password');
  });

  // An item is found regardless of capitals and shown in its own spelling, so `AVAILABLE` gives
  // `Available`. Where no item matches, as for `Away`, the name of the field stands in the box.
  it.each([
    ['a value in capitals', 'AVAILABLE', 'Available'],
    ['the exact content', 'Busy', 'Busy'],
    ['no matching item', 'Away', 'Presence'],
  ])('COMBOBOX with %s shows %j', (_case, value, shown) => {
    const c = conceptOf('Person', 'Presence');
    showForm({ node: nodeOf(c, { Presence: value }), concept: c });
    expect(field('Presence').getByRole('combobox').textContent?.trim()).toBe(shown);
  });

  it('COMBOBOX writes the content of the item chosen', async () => {
    const c = conceptOf('Task', 'Achieved');
    const node = nodeOf(c, { Achieved: 'done' });
    showForm({ node, concept: c });
    const combo = field('Achieved').getByRole('combobox');
    // The match ignores case in this direction too: the node holds `done` and the item's own
    // `DONE` is shown.
    expect(combo.textContent).toBe('DONE');
    // A Material UI select opens on mouse down, not on click, and draws its options outside the
    // field's line; hence the search for the option in the whole screen.
    fireEvent.mouseDown(combo);
    fireEvent.click(await screen.findByRole('option', { name: 'ERROR' }));
    expect(valueOf(node, 'Achieved')).toBe('ERROR');
    // The value is written at the click itself, but the open menu hides the rest of the page from
    // queries by role, so the combobox can be found again only once the menu has gone.
    await waitFor(() => expect(field('Achieved').getByRole('combobox').textContent).toBe('ERROR'));
  });

  it('RADIO selects only the exact content and writes the one chosen', () => {
    const c = conceptOf('Actuality', 'type');
    const node = nodeOf(c, { type: 'FIRE' });
    showForm({ node, concept: c });
    const radios = () => field('type').getAllByRole('radio') as HTMLInputElement[];
    // Unlike the combobox, the radio group respects case: `FIRE` does not select `Fire`, so none
    // of the three is checked and the node's value stays out of sight until one is chosen.
    expect(radios().map((r) => r.checked)).toEqual([false, false, false]);
    fireEvent.click(field('type').getByLabelText(/Flood/));
    expect(valueOf(node, 'type')).toBe('Flood');
    expect(radios().map((r) => r.checked)).toEqual([false, true, false]);
    // Items with a picture path are labelled after four blanks; "warning" names no picture.
    expect(radios().map((r) => r.closest('label')?.textContent)).toEqual([
      '    Fire',
      '    Flood',
      'Accident',
    ]);
  });

  it('DATETIME_LOCAL shows the value in display form and writes the moment picked', async () => {
    // Only `Date` is faked. The real timers keep running, because `findBy` and `waitFor` poll with
    // them and would hang on frozen ones.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 5 is June. The seconds and milliseconds are set on purpose:
    // 09:41:27.300 has to be written as 09:41:00.000 further down.
    vi.setSystemTime(new Date(2025, 5, 1, 9, 41, 27, 300));
    const c = conceptOf('Task', 'start');
    const node = nodeOf(c, { start: '2024-05-03T14:30:00.000' });
    showForm({ node, concept: c });
    const input = field('start').getByLabelText('start') as HTMLInputElement;
    expect(input.value).toBe('2024-05-03 \u2013 14:30');
    // Typing is ruled out and the on-screen keyboard is kept away, so the value can change only
    // through the picker.
    expect(input.readOnly).toBe(true);
    expect(input.getAttribute('inputmode')).toBe('none');

    fireEvent.click(input);
    const picker = within(await screen.findByTestId('date-time-picker', {}, { timeout: 15_000 }));
    fireEvent.click(picker.getByRole('button', { name: 'Cancel' }));
    // The first picker must be gone before the second opening; otherwise the next search could
    // find the one that is still closing.
    await waitFor(() => expect(screen.queryByTestId('date-time-picker')).toBeNull());
    expect(valueOf(node, 'start')).toBe('2024-05-03T14:30:00.000');

    fireEvent.click(field('start').getByLabelText('start'));
    fireEvent.click(
      within(await screen.findByTestId('date-time-picker')).getByRole('button', { name: 'OK' }),
    );
    // OK is pressed without choosing anything, and the result is the faked present, not the stored
    // 2024-05-03 14:30. So the picker opens at the current minute, whatever the field holds.
    await waitFor(() => expect(valueOf(node, 'start')).toBe('2025-06-01T09:41:00.000'));
    expect((field('start').getByLabelText('start') as HTMLInputElement).value).toBe(
      '2025-06-01 \u2013 09:41',
    );
    // The picker's chunk is imported by the first opening, which a busy machine makes slow.
  }, 20_000);

  it('FILE shows the server picture until one is picked, then the picked file', async () => {
    const c = conceptOf('Person', 'picture');
    const node = nodeOf(c, { picture: '/quorelvan/webjars/users/ann.png' });
    const taken = pictures.add(new Blob(['jpeg']), 'photo.jpg');
    const picker = new MemoryImagePicker();
    // The gallery pick is cancelled, then the camera gives a picture.
    picker.picks.push(undefined, taken);
    setGalleryLocalMedia(new GalleryLocalMedia(picker));
    showForm({ node, concept: c });
    const shown = () => field('picture').getByRole('button', { name: 'Show picture' }).querySelector('img');
    // The node keeps the bare server path; the server's address is put in front only for showing.
    expect(shown()?.getAttribute('src')).toBe('http://platform.test:9100/quorelvan/webjars/users/ann.png');

    fireEvent.click(field('picture').getByRole('button', { name: 'Pick a picture for picture' }));
    // A cancelled pick changes nothing that could be waited for, so an empty asynchronous `act`
    // lets the pending promises settle before the value is checked.
    await act(async () => undefined);
    expect(valueOf(node, 'picture')).toBe('/quorelvan/webjars/users/ann.png');

    fireEvent.click(field('picture').getByRole('button', { name: 'Take a picture for picture' }));
    // What the node gets is the local path of the picture, while the image is drawn from a source
    // that the picture store makes for that path.
    await waitFor(() => expect(valueOf(node, 'picture')).toBe(taken.path));
    expect(shown()?.getAttribute('src')).toMatch(/^memory:\/data\/.*photo\.jpg#/);

    fireEvent.click(field('picture').getByRole('button', { name: 'Show picture' }));
    await screen.findByTestId('show-image-dialog');
    expect(screen.getByTestId('show-image-dialog').querySelector('img')?.getAttribute('src')).toMatch(
      /^memory:/,
    );
  });

  it('FILE shows no picture for a value that names none', () => {
    const c = conceptOf('Person', 'picture');
    // The value is a path that ends like a picture file, yet no button appears: a value that is
    // not empty does not suffice.
    showForm({ node: nodeOf(c, { picture: '/data/elsewhere/photo.bmp' }), concept: c });
    expect(field('picture').queryByRole('button', { name: 'Show picture' })).toBeNull();
  });

  it('shows the text of every kind without editor and leaves its value alone', () => {
    const process = concept('Process');
    // Takes every field of the concept except the two kinds that have an editor here. Giving one
    // of the remaining kinds an editor means changing this filter and the list of kinds below
    // together.
    const unrendered = (process.metaProperty ?? []).filter((m) => m.type !== 'TEXT' && m.type !== 'COMBOBOX');
    // Each field gets a value of its own, so a value that is overwritten or swapped with another
    // would show.
    const values = Object.fromEntries(unrendered.map((m) => [m.name ?? '', 'kept ' + m.name]));
    const node = nodeOf(process, values);
    showForm({ node, concept: process });
    for (const m of unrendered) {
      expect(field(m.name ?? '').getByText(`FormtypeType.${m.type} not implemented!!!`)).toBeTruthy();
      expect(valueOf(node, m.name ?? '')).toBe('kept ' + m.name);
    }
    expect(unrendered.map((m) => m.type)).toEqual([
      'CODE_EDITOR',
      'CODE_EDITOR',
      'METRIC',
      'BUTTON',
      'PRIORITIZED_LIST',
      'CALENDAR',
      'RESOURCES_MANAGEMENT_ARRAY',
      'STOCKS_MANAGEMENT_ARRAY',
      'TREE',
      'HYPERTEXT',
    ]);
    // A combobox without fixed values has no editor at all.
    expect(field('phase').queryByRole('combobox')).toBeNull();
  });

  it('shows markup in names and values as text', () => {
    // If this were parsed as HTML, it would leave a `b` element and an image with the source `x`
    // in the document; the checks at the end look for exactly these two.
    const markup = '<img src=x onerror="window.hacked=1"><b>bold</b>';
    const c = new EffectiveConceptType();
    c.type = '{http://www.quorel.org/collaborative}Actuality';
    c.metaProperty = [
      new MetaProperty({ name: markup, type_: 'TEXT' }),
      Object.assign(conceptOf('Actuality', 'type').metaProperty![0]),
    ];
    // The same markup serves as the title in the header, as the name of a field and as that
    // field's value, so three places are tested at once.
    const node = nodeOf(c, { name: markup, [markup]: markup, type: 'Fire' });
    c.metaProperty[1] = new MetaProperty({
      name: 'type',
      type_: 'RADIO',
      values: concept('Actuality').metaProperty?.find((m) => m.name === 'type')?.values,
    });
    // This meta-property is new, but its `values` object belongs to the shared fixture, so the
    // change reaches the fixture's `Actuality` as well. That is why the last line of the test sets
    // the content back to `Fire`.
    c.metaProperty[1].values!.fixedValues!.value![0].content = markup;
    showForm({ node, concept: c });
    expect(within(screen.getByTestId('node-header')).getByText(markup)).toBeTruthy();
    expect((field(markup).getByLabelText(markup) as HTMLInputElement).value).toBe(markup);
    expect(field('type').getByText(markup, { exact: false })).toBeTruthy();
    expect(document.querySelector('b')).toBeNull();
    expect(document.querySelector('img[src="x"]')).toBeNull();
    c.metaProperty[1].values!.fixedValues!.value![0].content = 'Fire';
  });
});

describe('the table field', () => {
  // The table stays in place under the row editor's sheet, hidden from the accessibility tree.
  const tableOf = () => within(field('infer by').getByRole('table', { hidden: true }));
  // Reads the table row by row as the values of its text inputs, leaving out the header row. A
  // cell whose editor is not a text input does not appear in the result, so this suits tables of
  // text columns.
  const cells = () =>
    tableOf()
      .queryAllByRole('row', { hidden: true })
      .slice(1)
      .map((row) =>
        within(row)
          .queryAllByRole('textbox', { hidden: true })
          .map((i) => (i as HTMLInputElement).value),
      );

  it('edits, then deletes rows, writing the whole table as JSON after each step', async () => {
    const c = conceptOf('Actuality', 'name', 'infer by');
    // A table is stored as a JSON text: a list of rows, each a list of name and value pairs. This
    // row has no entry for the third column.
    const node = nodeOf(c, {
      name: 'Fire',
      'infer by': '[[{"name":"name","value":"Smoke"},{"name":"type","value":"sensor"}]]',
    });
    const { services } = showForm({ node, concept: c });
    const header = tableOf()
      .getAllByRole('columnheader')
      .map((h) => h.textContent);
    // The columns come from the meta-model and not from the data, so `Validated by` has a heading,
    // and an empty cell, although the row lacks it.
    expect(header).toEqual(['name', 'type', 'Validated by', 'Delete', 'Edit']);
    expect(cells()).toEqual([['Smoke', 'sensor', '']]);
    // No way to add a row from the form.
    expect(field('infer by').queryByRole('button', { name: /add/i })).toBeNull();

    // A row that lacks a column gets it at its first change.
    fireEvent.change(tableOf().getByLabelText('Validated by'), { target: { value: 'Ann' } });
    expect(valueOf(node, 'infer by')).toBe(
      '[[{"name":"name","value":"Smoke"},{"name":"type","value":"sensor"},{"name":"Validated by","value":"Ann"}]]',
    );

    // A second row arrives with the node (a live update), and the next drawing shows it.
    node.property!.find((p) => p.name === 'infer by')!.value =
      '[[{"name":"name","value":"Smoke"},{"name":"type","value":"sensor"},{"name":"Validated by","value":"Ann"}],' +
      '[{"name":"name","value":"Heat"}]]';
    // Changing another field redraws the whole form, and with it the table, which then reads its
    // property again and picks up the second row.
    fireEvent.change(field('name').getByLabelText('name'), { target: { value: 'Fire!' } });
    // Each row has an input labelled `name`; the first belongs to row 1. Writing it must keep the
    // newly arrived row, so the table may not write back a copy it read earlier.
    fireEvent.change(tableOf().getAllByLabelText('name')[0], { target: { value: 'Smoke!' } });
    expect(cells()).toEqual([
      ['Smoke!', 'sensor', 'Ann'],
      ['Heat', '', ''],
    ]);

    // The row editor adds the missing columns with their defaults and writes each change back.
    fireEvent.click(tableOf().getByRole('button', { name: 'Edit row 2' }));
    const sheet = within(await screen.findByTestId('row-editor'));
    expect(within(sheet.getByTestId('node-header')).getByText('Edit')).toBeTruthy();
    fireEvent.change(sheet.getByLabelText('type'), { target: { value: 'camera' } });
    // The value is written while the sheet is still open, so Close has nothing left to save. Row 2
    // now has all three columns: the typed `camera`, and an empty `Validated by` that the editor
    // added.
    expect(valueOf(node, 'infer by')).toBe(
      '[[{"name":"name","value":"Smoke!"},{"name":"type","value":"sensor"},{"name":"Validated by","value":"Ann"}],' +
        '[{"name":"name","value":"Heat"},{"name":"type","value":"camera"},{"name":"Validated by","value":""}]]',
    );
    expect(cells()[1]).toEqual(['Heat', 'camera', '']);
    fireEvent.click(sheet.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('row-editor')).toBeNull());
    expect(services.routes.entries).toHaveLength(0);
    expect(cells()[1]).toEqual(['Heat', 'camera', '']);

    // Deleting writes at once, without a question. The rows are then numbered anew, so the former
    // row 2 is the one the next press on `Delete row 1` removes.
    fireEvent.click(tableOf().getByRole('button', { name: 'Delete row 1' }));
    expect(valueOf(node, 'infer by')).toBe(
      '[[{"name":"name","value":"Heat"},{"name":"type","value":"camera"},{"name":"Validated by","value":""}]]',
    );
    fireEvent.click(tableOf().getByRole('button', { name: 'Delete row 1' }));
    // A table without rows is stored as an empty JSON list, not as an empty text.
    expect(valueOf(node, 'infer by')).toBe('[]');
    expect(cells()).toEqual([]);
  });

  it('shows no rows for a value that is not JSON and never writes over it', () => {
    const c = conceptOf('Actuality', 'name', 'infer by');
    const node = nodeOf(c, { name: 'Fire', 'infer by': 'smoke, heat' });
    showForm({ node, concept: c });
    expect(cells()).toEqual([]);
    // The edit of the name redraws the table too; drawing alone must not turn the unreadable text
    // into an empty list.
    fireEvent.change(field('name').getByLabelText('name'), { target: { value: 'Fire!' } });
    expect(valueOf(node, 'infer by')).toBe('smoke, heat');
    expect(valueOf(node, 'name')).toBe('Fire!');
  });

  it('leaves out the columns its flags forbid, and draws its cells with their own kinds', () => {
    const c = conceptOf('Sensor', 'thresholds');
    const node = nodeOf(c, { thresholds: '[[{"name":"type","value":"MAX"},{"name":"value","value":"40"}]]' });
    showForm({ node, concept: c });
    const table = within(field('thresholds').getByRole('table'));
    // The flags of this meta-property leave out the Delete column, which the `infer by` table has.
    expect(table.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['type', 'value', 'Edit']);
    // A cell has no title line of its own, so its editor must carry the name of the column for the
    // control to be found by it. The value `MAX` finds the item `max`, as in a combobox outside a
    // table.
    expect(table.getByRole('combobox', { name: 'type' }).textContent).toBe('max');
    expect(table.getByText('FormtypeType.NUMBER not implemented!!!')).toBeTruthy();
  });
});

describe('validation and the action buttons', () => {
  const userForm = () => conceptOf('User', 'login', 'password', 'firstName', 'lastName');

  it('opens one error dialog per empty required field and runs nothing', async () => {
    const c = userForm();
    // Of the four fields only `login` has a value. The password is typed below, which leaves two
    // empty ones and so two dialogs, in the order of the concept.
    const node = nodeOf(c, { login: 'ann' });
    const save = vi.fn();
    showFormInSheet({
      node,
      concept: c,
      autoClosable: [new SaveFunction({ label: 'Save', callback: save, validate: true })],
    });
    fireEvent.change(field('password').getByLabelText('password', { selector: 'input' }), {
      target: { value: 'secret' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    const dialogs = await screen.findAllByTestId('error-dialog');
    expect(dialogs.map((d) => within(d).getByTestId('error-message').textContent)).toEqual([
      "Exception: This property 'firstName' cannot be null !!!",
      "Exception: This property 'lastName' cannot be null !!!",
    ]);
    expect(save).not.toHaveBeenCalled();
    // A failed validation returns before the closing, so the sheet stays open with what was typed.
    expect(screen.getByTestId('form-sheet')).toBeTruthy();
  });

  it('shows the password check under its field and stops the action', async () => {
    const c = userForm();
    const node = nodeOf(c, { login: 'ann', firstName: 'Ann', lastName: 'Lee' });
    const save = vi.fn();
    showForm({
      node,
      concept: c,
      plain: [new FormFunction({ label: 'Save', callback: save, validate: true })],
    });
    const password = field('password').getByLabelText('password', { selector: 'input' });
    // Five characters are one too few: `12345` fails and `123456` passes. The other required
    // fields are filled, so the password alone stops the action.
    fireEvent.change(password, { target: { value: '12345' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await field('password').findByText('Password too short.')).toBeTruthy();
    expect(password.getAttribute('aria-invalid')).toBe('true');
    // This failure is shown at the field and opens no dialog, unlike an empty required field.
    expect(screen.queryByTestId('error-dialog')).toBeNull();
    expect(save).not.toHaveBeenCalled();

    // Once the message is up, it follows the typing: `1234` keeps it and `123456` removes it, both
    // without another press on Save.
    fireEvent.change(password, { target: { value: '1234' } });
    expect(field('password').getByText('Password too short.')).toBeTruthy();
    fireEvent.change(password, { target: { value: '123456' } });
    expect(field('password').queryByText('Password too short.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(save).toHaveBeenCalledOnce());
    expect(field('password').queryByText('Password too short.')).toBeNull();
  });

  it('closes the sheet at once on an auto-closing action, without validating a Close', async () => {
    const c = userForm();
    // All fields are empty here, so a validating action would be stopped; Close goes through
    // because `validate` is false unless asked for.
    const node = nodeOf(c);
    let finish!: () => void;
    // The promise stays pending until the test calls `finish`, which is assigned when the callback
    // runs. Thus the sheet can be seen to close while the work is unfinished.
    const saving = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { services } = showFormInSheet({
      node,
      concept: c,
      autoClosable: [new CloseFunction({ label: 'Close', callback: () => undefined })],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('form-sheet')).toBeNull());
    expect(screen.queryByTestId('error-dialog')).toBeNull();
    cleanup();

    const second = showFormInSheet({
      node: nodeOf(c, { login: 'ann', firstName: 'Ann', lastName: 'Lee' }),
      concept: c,
      autoClosable: [new AutoClosableFunction({ label: 'Send', callback: saving })],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // No waiting is needed: without validation, the callback starts within the click itself,
    // before the sheet is closed.
    expect(saving).toHaveBeenCalledOnce();
    // Closed while the work still runs.
    await waitFor(() => expect(screen.queryByTestId('form-sheet')).toBeNull());
    expect(second.services.routes.entries).toHaveLength(0);
    finish();
    expect(services.routes.entries).toHaveLength(0);
  });

  it('shows a failure that comes after the closing, and the node keeps what was typed', async () => {
    const c = conceptOf('Actuality', 'name');
    const node = nodeOf(c, { name: 'Fire' });
    const save = new SaveFunction({
      label: 'Save',
      validate: true,
      // The `await` puts the failure behind the closing. The callback returns a pending promise,
      // the sheet closes, and only then does the rejection reach the handler in `startCallback`,
      // which opens the dialog over the root.
      callback: async () => {
        await Promise.resolve();
        throw new Error('server down');
      },
    });
    showFormInSheet({ node, concept: c, autoClosable: [save] });
    fireEvent.change(field('name').getByLabelText('name'), { target: { value: 'Fire at the mill' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    const dialog = await screen.findByTestId('error-dialog');
    expect(screen.queryByTestId('form-sheet')).toBeNull();
    expect(within(dialog).getByTestId('error-message').textContent).toBe('Error: server down');
    // Typing writes straight into the node, so neither the closing nor the failed save takes the
    // text back.
    expect(valueOf(node, 'name')).toBe('Fire at the mill');
  });

  it('puts the plain actions in a row above the auto-closing ones and asks visibility at each drawing', () => {
    const c = conceptOf('Actuality', 'name');
    const node = nodeOf(c, { name: 'x' });
    // Hidden at first, since the name is `x`. Typing `ready` redraws the form, the question is
    // asked again and the button appears, with no other signal needed.
    const treat = new FormFunction({
      label: 'Treat',
      callback: () => undefined,
      isVisible: () => valueOf(node, 'name') === 'ready',
    });
    showForm({
      node,
      concept: c,
      plain: [new FormFunction({ label: 'Show on map', callback: () => undefined }), treat],
      autoClosable: [new SaveFunction({ label: 'Save', callback: () => undefined })],
    });
    const rows = [screen.getByTestId('plain-actions'), screen.getByTestId('auto-closing-actions')];
    expect(
      rows.map((r) =>
        within(r)
          .queryAllByRole('button')
          .map((b) => b.textContent),
      ),
    ).toEqual([['Show on map'], ['Save']]);
    // The result is a set of bits, so the one for "follows" is masked out: it is set when the
    // auto-closing row comes after the plain one in the document.
    expect(rows[0].compareDocumentPosition(rows[1]) & Node_DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    fireEvent.change(field('name').getByLabelText('name'), { target: { value: 'ready' } });
    expect(within(rows[0]).getByRole('button', { name: 'Treat' })).toBeTruthy();
  });

  it('draws an empty auto-closing row and no plain row for a concept without fields', () => {
    // Without a list of meta-properties the form gets an empty one. The node's `name` property
    // alone brings no line, because the lines come from the concept.
    const empty = new EffectiveConceptType();
    empty.type = '{http://www.quorel.org/collaborative}Role';
    showForm({ node: nodeOf(empty, { name: 'Chief' }), concept: empty });
    expect(document.querySelectorAll('[data-field]')).toHaveLength(0);
    expect(screen.queryByTestId('plain-actions')).toBeNull();
    expect(within(screen.getByTestId('auto-closing-actions')).queryAllByRole('button')).toHaveLength(0);
  });
});

/**
 * The value of the DOM's own constant `DOCUMENT_POSITION_FOLLOWING`, written out because `Node` in
 * this module is the imported record class and hides the DOM's `Node`. Standing below its use does
 * no harm: the tests run after the whole module has been evaluated.
 */
const Node_DOCUMENT_POSITION_FOLLOWING = 4;
