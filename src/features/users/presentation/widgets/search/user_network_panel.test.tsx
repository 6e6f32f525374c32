/*
 * Tests the user network panel and the rules beneath it. The first groups call the pure functions
 * that flatten a tree into rows, count direct children and turn a key press into a step. The last
 * group renders the panel and checks selection, focus, search, row windowing, the details card and
 * the layout by width. Nearly all of them share one small tree, whose shape explains the expected
 * row lists, and the window width is put back after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserHierarchyNode } from '../../../../../shared_domain/users/user_hierarchy_node';
import { testNode, testUser } from '../../../../../shared_domain/users/user_test_support';
import { UserNetworkPanel } from './user_network_panel';
import { downlineCountFor, flattenNetwork, networkTreeStep } from './user_network_panel_rules';

const open = (node: UserHierarchyNode, expanded = true) => node.copyWith({ isExpanded: expanded });
/**
 * Rebuilds the node through its constructor with the share as the last argument, keeping its user,
 * children and open state.
 */
const withShare = (node: UserHierarchyNode, pl: number) =>
  new UserHierarchyNode(node.user, node.children, node.isExpanded, pl);

/** main(client c1, sub(client c2, sub2(client c3))), and a client with a child. */
function tree(expanded = true) {
  const sub2 = open(testNode('sub2', 'Master', [testNode('c3', 'Client')]), expanded);
  const sub = open(testNode('sub', 'Master', [testNode('c2', 'Client'), sub2]), expanded);
  const main = open(testNode('main', 'Master', [testNode('c1', 'Client'), sub]), expanded);
  // Stays open even when the rest of the tree is shut. Its child is in no expected row list, which
  // shows that a client's children are left out whatever its open flag says.
  const odd = open(testNode('odd', 'Client', [testNode('hidden', 'Client')]), true);
  return [main, odd];
}

function setWidth(px: number) {
  // Redefines the property and then sends the resize event, since changing the value alone
  // notifies no listener. `act` lets React finish the redraw before the test goes on.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: px });
  act(() => void window.dispatchEvent(new Event('resize')));
}
// Back to a width above the 900 px limit, so a stacked case does not change the layout of the
// tests after it.
afterEach(() => setWidth(1024));

/**
 * Gives each drawn row as level and text, such as '1:MASTERsubYOU': role, name and the "YOU" mark
 * run together without spaces.
 */
const rows = () =>
  screen.queryAllByRole('treeitem').map((r) => `${r.getAttribute('data-depth')}:${r.textContent}`);
/** A tap on the row itself (not its arrow). */
const tapRow = (name: string) =>
  fireEvent.click(
    within(screen.getByTestId(`network_row_${name}`))
      .getAllByRole('button')
      .find((b) => b.hasAttribute('aria-pressed'))!,
  );

describe('flattening', () => {
  it('lines masters below masters up at level 1, goes no deeper than 2 and never opens a client', () => {
    // Traced: main is at 0 and its children c1 and sub at 1. sub2 is a master inside sub, so it
    // stays at 1 instead of going to 2, while the clients c2 and c3 sit at 2, one below their own
    // masters.
    expect(
      flattenNetwork(tree(), true).map(
        (r) => `${r.depth}${r.node.user.userName}${r.isMainMaster ? '*' : ''}`,
      ),
    ).toEqual(['0main*', '1c1', '1sub', '2c2', '1sub2', '2c3', '0odd']);
    // The second argument is what marks top-level masters as main; with false, no row carries the
    // mark.
    expect(flattenNetwork(tree(), false).some((r) => r.isMainMaster)).toBe(false);
    expect(flattenNetwork(tree(false), true).map((r) => r.node.user.userName)).toEqual(['main', 'odd']);
  });

  it('counts direct children over every node, open or not; a later node with the same id wins', () => {
    // The added sub has no children while the one in the tree has two, so the expected 0 proves
    // that the later node won. The null for 'nobody' keeps an unknown id apart from a user with no
    // downline.
    const nodes = [...tree(false), testNode('sub', 'Master')];
    expect(['main', 'sub', 'sub2', 'c1', 'nobody'].map((id) => downlineCountFor(nodes, id))).toEqual([
      2,
      0,
      1,
      0,
      null,
    ]);
  });
});

describe('the tree keys', () => {
  // main and sub have to be open here, or sub2 would not be listed and there would be no row to
  // start from.
  const sub2Shut = () => {
    const sub2 = open(testNode('sub2', 'Master', [testNode('c3', 'Client')]), false);
    const sub = open(testNode('sub', 'Master', [testNode('c2', 'Client'), sub2]));
    return [open(testNode('main', 'Master', [testNode('c1', 'Client'), sub]))];
  };
  // open: main c1 sub c2 sub2 c3 odd; shut: main odd; sub2 shut: main c1 sub c2 sub2
  const trees = { open: () => tree(), shut: () => tree(false), sub2Shut };
  // Columns are the tree shape, the starting row, the key and the result: a row name, 'toggle' or
  // 'nothing'. Right opens a shut master and moves into an open one; Left shuts an open master and
  // otherwise goes to the parent row.
  it.each<[keyof typeof trees, string, string, string]>([
    ['open', 'main', 'ArrowDown', 'c1'],
    ['open', 'main', 'ArrowUp', 'nothing'],
    ['open', 'odd', 'ArrowDown', 'nothing'],
    ['open', 'c1', 'End', 'odd'],
    ['open', 'odd', 'Home', 'main'],
    ['shut', 'main', 'ArrowRight', 'toggle'],
    ['open', 'sub', 'ArrowRight', 'c2'],
    ['open', 'c2', 'ArrowRight', 'nothing'],
    ['open', 'odd', 'ArrowRight', 'nothing'],
    ['open', 'sub', 'ArrowLeft', 'toggle'],
    ['open', 'c3', 'ArrowLeft', 'sub2'],
    // a master below a master sits on its parent's level: Left still goes to the row above it
    ['sub2Shut', 'sub2', 'ArrowLeft', 'sub'],
    ['shut', 'main', 'ArrowLeft', 'nothing'],
    ['open', 'c1', 'Tab', 'nothing'],
  ])('%s tree: on %s, %s goes to %s', (shape, from, key, to) => {
    const rows = flattenNetwork(trees[shape](), true);
    const names = rows.map((r) => r.node.user.userName);
    const step = networkTreeStep(rows, names.indexOf(from), key);
    // A step is null, a toggle or a row index. Down from main, row 0, gives index 1, which `names`
    // turns into 'c1'. The names in a tree are unique, so looking a row up by name is unambiguous.
    expect(step === null ? 'nothing' : 'toggle' in step ? 'toggle' : names[step.to]).toBe(to);
  });
});

describe('UserNetworkPanel', () => {
  // `p` is spread last, so a test can replace any default. Each call builds a new tree, so a
  // rerender passes new node objects and a selection cannot survive by object identity.
  const panel = (p: Partial<Parameters<typeof UserNetworkPanel>[0]> = {}) => (
    <UserNetworkPanel
      title=""
      nodes={tree()}
      topMastersAreMain
      searchHint="Search user"
      onOpenDetails={() => {}}
      {...p}
    />
  );

  it('empties its search field, sending nothing, when the search its rows answer goes back to none', () => {
    const sent: string[] = [];
    const reset = vi.fn();
    const at = (shownQuery: string) =>
      panel({ onSearchChanged: (t) => sent.push(t), shownQuery, onSearchReset: reset });
    const { rerender } = render(at(''));
    const field = () =>
      within(screen.getByTestId('network_search_field')).getByRole('textbox') as HTMLInputElement;
    fireEvent.change(field(), { target: { value: 'c2' } });
    // The rows catching up with the typed text must leave the field alone; it is emptied by the
    // later step from 'c2' back to none. That emptying is not reported as typing, so `sent` still
    // holds just 'c2'.
    rerender(at('c2'));
    expect(field().value).toBe('c2');
    rerender(at(''));
    expect([field().value, sent, reset.mock.calls.length]).toEqual(['', ['c2'], 1]);
  });

  it('selects one of two accounts the tree gives no id, not both', () => {
    // The two masters get different numbers of children, so the count on the card also tells which
    // of them is selected: 2 means bob.
    const idless = (name: string, kids: number) =>
      testNode(
        name,
        'Master',
        Array.from({ length: kids }, (_, i) => testNode(`${name}${i}`, 'Client')),
        {
          id: '',
        },
      );
    render(panel({ nodes: [idless('ann', 1), idless('bob', 2)] }));
    tapRow('bob');
    expect(
      ['ann', 'bob'].map((n) => screen.getByTestId(`network_row_${n}`).getAttribute('aria-selected')),
    ).toEqual(['false', 'true']);
    expect(screen.getByTestId('network_selected_card')).toHaveTextContent('Downline users2');
  });

  it('shows the empty picture and "Select a user" for an empty tree', () => {
    render(panel({ nodes: [] }));
    expect(screen.getByText('No users found')).toBeInTheDocument();
    expect(screen.getByText('Select a user')).toBeInTheDocument();
  });

  it('a name carrying a right-to-left override is drawn isolated, in its own order, apart from the role and "YOU"', () => {
    // The override character makes the text after it display in reverse, so this name would read
    // as "exe.png". The test expects the character gone from the drawn text, and a BDI element to
    // keep the name's direction from affecting its neighbours.
    const spoof = testNode('sp', 'Client', [], { name: '\u202Egnp.exe' });
    render(panel({ nodes: [spoof], focusUser: testUser({ id: 'sp', userName: 'sp' }) }));
    const name = within(screen.getByTestId('network_row_sp')).getByTestId('network_row_name');
    expect(name.tagName).toBe('BDI');
    expect(name.textContent).toBe('gnp.exe');
    expect(rows()).toEqual(['0:CLIENTgnp.exeYOU']);
    // the selected card and its button name it the same way
    const card = screen.getByTestId('network_selected_card');
    expect([...card.querySelectorAll('bdi')].map((b) => b.textContent)).toEqual(['gnp.exe', 'gnp.exe']);
  });

  it('draws no arrow on a client and marks the focus user, selected first', () => {
    render(panel({ focusUser: testUser({ id: 'sub', userName: 'sub' }) }));
    expect(rows()).toEqual([
      '0:MASTERmain',
      '1:CLIENTc1',
      '1:MASTERsubYOU',
      '2:CLIENTc2',
      '1:MASTERsub2',
      '2:CLIENTc3',
      '0:CLIENTodd',
    ]);
    // odd has a child and is marked open, yet it gets no arrow because it is a client.
    expect(screen.queryByTestId('network_toggle_odd')).toBeNull();
    expect(screen.getByTestId('network_row_sub')).toHaveAttribute('aria-selected', 'true');
  });

  it('is one Tab stop, the selected row; the arrows move the selection and the focus along', () => {
    render(panel());
    // Collects what Tab can reach inside the list: elements with a tabindex other than -1, and
    // buttons not taken out with -1. Buttons within the rows must therefore carry -1 for the list
    // to stay a single stop.
    const stops = () =>
      screen
        .getByTestId('network_rows')
        .querySelectorAll<HTMLElement>('[tabindex]:not([tabindex="-1"]), button:not([tabindex="-1"])');
    expect([...stops()].map((el) => el.dataset.testid)).toEqual(['network_row_main']);
    const main = screen.getByTestId('network_row_main');
    main.focus();
    // Two presses go from main through c1 to sub. The second is sent to the c1 row, as the focus
    // should have moved there by then.
    fireEvent.keyDown(main, { key: 'ArrowDown' });
    fireEvent.keyDown(screen.getByTestId('network_row_c1'), { key: 'ArrowDown' });
    const sub = screen.getByTestId('network_row_sub');
    expect(sub).toHaveAttribute('aria-selected', 'true');
    expect(sub).toHaveFocus();
    expect(screen.getByTestId('network_selected_card')).toHaveTextContent('sub');
    expect([...stops()].map((el) => el.dataset.testid)).toEqual(['network_row_sub']);
    // from a child back to the row it is listed under
    fireEvent.keyDown(sub, { key: 'ArrowRight' });
    fireEvent.keyDown(screen.getByTestId('network_row_c2'), { key: 'ArrowLeft' });
    expect(screen.getByTestId('network_row_sub')).toHaveFocus();
  });

  it('draws only the rows near the view of a network of thousands (and the chosen one), and a tap or End draws no more', () => {
    const clients = Array.from({ length: 3000 }, (_, k) => testNode(`w${k}`, 'Client'));
    const wide = [open(testNode('big', 'Master', clients))];
    const drawn = () => screen.queryAllByRole('treeitem').length;
    render(panel({ nodes: wide }));
    // The lower bound matters as much as the upper one: a list that drew nothing would pass the
    // check for fewer than 100.
    expect(drawn()).toBeGreaterThan(5);
    expect(drawn()).toBeLessThan(100);
    tapRow('w3');
    expect(screen.getByTestId('network_row_w3')).toHaveAttribute('aria-selected', 'true');
    expect(drawn()).toBeLessThan(100);
    expect(screen.getByTestId('network_selected_card')).toHaveTextContent('w3');
    // the chosen row far off is drawn all the same: the tree keeps its Tab stop and the key its focus
    fireEvent.keyDown(screen.getByTestId('network_row_w3'), { key: 'End' });
    // The last of 3001 rows, the master and its 3000 clients. It can take the focus only if it is
    // drawn, however far it lies from the scrolled place.
    expect(screen.getByTestId('network_row_w2999')).toHaveFocus();
    expect(drawn()).toBeLessThan(100);
  });

  it('keeps a tapped user while its ancestor is closed, brings it back when opened, drops it for a tree without it', () => {
    const { rerender } = render(panel());
    expect(screen.getByTestId('network_row_main')).toHaveAttribute('aria-selected', 'true');
    tapRow('c2');
    expect(screen.getByTestId('network_row_c2')).toHaveAttribute('aria-selected', 'true');
    // Shutting the tree hides c2, so the first row stands in as selected, but the choice is
    // remembered and returns once c2 is listed again.
    rerender(panel({ nodes: tree(false) }));
    expect(screen.getByTestId('network_row_main')).toHaveAttribute('aria-selected', 'true');
    rerender(panel({ nodes: tree() }));
    expect(screen.getByTestId('network_row_c2')).toHaveAttribute('aria-selected', 'true');
    // The extra row in front moves c2 down by one, so this fails if the selection is kept by
    // position.
    rerender(panel({ nodes: [testNode('other', 'Client'), ...tree()] }));
    expect(screen.getByTestId('network_row_c2')).toHaveAttribute('aria-selected', 'true');
    // Here c2 is missing from the tree itself, not just hidden, so the choice is dropped and the
    // full tree then starts again from its first row.
    rerender(panel({ nodes: [testNode('other', 'Client')] }));
    rerender(panel({ nodes: tree() }));
    expect(screen.getByTestId('network_row_main')).toHaveAttribute('aria-selected', 'true');
  });

  it.each<[string, string, boolean]>([
    ['a top-level master', 'main', true],
    ['a master below a master', 'sub', false],
  ])('opens %s with isMainMaster %s', (_c, name, main) => {
    const onOpenDetails = vi.fn();
    render(panel({ onOpenDetails }));
    tapRow(name);
    fireEvent.click(screen.getByTestId('network_open_details'));
    expect(onOpenDetails).toHaveBeenCalledWith(
      expect.objectContaining({ user: expect.objectContaining({ userName: name }) }),
      {
        isMainMaster: main,
      },
    );
  });

  it.each<[number, string]>([
    [25.0, '25%'],
    [12.5, '12.5%'],
  ])('writes a share of %d as %s with the downline count; a client card shows neither', (pl, text) => {
    const [main, odd] = tree();
    const { rerender } = render(panel({ nodes: [withShare(main, pl), odd] }));
    expect(screen.getByTestId('network_selected_card').textContent).toContain(text);
    expect(screen.getByTestId('network_selected_card').textContent).toContain('2');
    // With main gone, odd becomes the first row and is selected, so the card now shows a client.
    // It has a child, and still no downline count may appear.
    rerender(panel({ nodes: [odd] }));
    expect(screen.getByTestId('network_selected_card').textContent).not.toMatch(/Share|Downline/);
  });

  it.each<[number, string]>([
    [900, 'side'],
    [899, 'stacked'],
  ])('at %i px the list and the card stand %s', (px, layout) => {
    // Set before rendering, so the first draw already uses this width. 900 is the smallest width
    // that stands side by side.
    setWidth(px);
    render(panel());
    expect(screen.getByTestId('user_network_panel')).toHaveAttribute('data-layout', layout);
    // The button names the user only in the side layout; main appears here because the first row
    // is selected by default.
    expect(screen.getByTestId('network_open_details').textContent).toBe(
      layout === 'side' ? 'Open main details' : 'Open details',
    );
  });
});
