/*
 * Tests the amending flow from the departments grid to the items of one department and back, with
 * both real screens registered so that a press on a tile truly navigates. The grid loads sales and
 * lines log by log and hands its lines to the items screen, which loads them itself when opened
 * alone. There, touches on the grid select cards, a dialog confirms, and a POST sends the chosen
 * lines. A successful update returns to the grid and makes it load again, whereas going back does
 * not. Most items tests start from openDairy, and the amounts they expect follow from the ITEMS
 * table.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { LogChoices } from '@/domain/LogChoices';
import { AmendDepartmentsScreen } from '@/screens/reports/AmendDepartmentsScreen';
import { HOLD_MS, AmendItemsScreen } from '@/screens/reports/AmendItemsScreen';
import { SPINNER_LIMIT_MS } from '@/state/DepartmentsEditGrid';
import { NOTHING_SELECTED } from '@/state/TransactionItemsSelection';
import { endShopSession } from '@/services/currentShop';
import { memorySecureStore } from '@/test/memorySecureStore';
import { renderScreen } from '@/test/render';
import { deferred } from '@/test/scriptedServer';
import { line, reportSession, sale, SHOP, textOf } from '@/screens/reports/testing/reportKit';

const session = reportSession();

/**
 * Three labels but two distinct ids. "again" repeats log 1, so opening "All" must still request
 * log 1 once and log 2 once.
 */
const CHOICES: LogChoices = [
  ['first', '1'],
  ['second', '2'],
  ['again', '1'],
];

const DEPARTMENTS = [
  { departments_id: 1, name: 'Bakery' },
  { departments_id: 2, name: 'Dairy' },
  { departments_id: 3, name: 'PROMOTION Bundles' },
  { departments_id: 4, name: 'Frozen' },
];

/*
 * Sales 1 (log 1), 3 (log 2); refund 2 (log 1). Dairy has three open lines
 * of sale 1 (2.50, 1.25, 4.00), a fired one of 9.99 (counted on the grid,
 * not offered) and the refund's -1.25: Sales £ 16.49, Items Sold 5. Bakery
 * has sale 3's line of 3.00. The promotion's 5.00 is hidden but counted:
 * Total Departments 2, Total Sales Amount 2.5 + 1.25 + 4 + 9.99 - 1.25 + 3
 * + 5 = 24.49. Frozen has no line. Lines without department or of another
 * transaction count nowhere.
 */
const ITEMS = [
  line(11, 1, 2, '2.50', { item: 'Milk', quantity: 2 }),
  line(12, 1, 2, '1.25', { item: 'Yoghurt' }),
  line(13, 1, 2, '4.00', { item: undefined, quantity: undefined }),
  line(14, 1, 2, '9.99', { fired: 1 }),
  line(15, 2, 2, '-1.25'),
  line(16, 3, 1, '3.00'),
  line(17, 1, 3, '5.00'),
  line(18, 1, 0, '50.00'),
  line(19, 777, 4, '8.00'),
];

/**
 * Sets the answers for both logs and the shop's lines. Calling it again replaces the earlier
 * answers, which tests use to end a failure or to change what a reload finds. The lines route
 * carries no log id, so a line belongs to a log only through its transaction.
 */
function scriptShop(items: unknown[] = ITEMS): void {
  session.server
    .on(`GET getactivesales/${SHOP}/1`, { body: [sale(1, 'Cash', '10.00'), sale(2, 'Refund', '-1.25')] })
    .on(`GET getactivesales/${SHOP}/2`, { body: [sale(3, 'Card', '3.00')] })
    .on(`GET getalltransactionitems/${SHOP}`, { body: { department: DEPARTMENTS, items } });
}


/**
 * The spinner also goes when its time limit passes or when no shop is stored. Its absence does not
 * prove that figures arrived, so callers that need tiles wait for them separately.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('edit-loading') === null).toBe(true));
/**
 * The pattern /./ skips empty texts, leaving labels and values in turn.
 */
const header = () => within(screen.getByTestId('edit-summary')).getAllByText(/./).map((t) => textOf(t));
/**
 * Uses queryAll so that it gives an empty list while there are no tiles, and can be polled inside
 * waitFor.
 */
const tiles = () => screen.queryAllByTestId('edit-department').map((t) => within(t).getAllByText(/./).map((x) => textOf(x)));

/**
 * TransactionItems is the real items screen here, not a stub, because the lines handed over and
 * the reload on return are part of what is tested.
 */
function openDepartmentsEdit(logArg = 'All') {
  return renderScreen(AmendDepartmentsScreen, {
    name: 'DepartmentsEdit',
    params: { logArg, choices: CHOICES },
    others: { TransactionItems: AmendItemsScreen },
  });
}

describe('AmendDepartmentsScreen', () => {
  it('loads the logs one after another, each arrival regrouping; promotions hidden but counted', async () => {
    scriptShop();
    const first = deferred();
    // Replaces the answer for log 1 with the same sales, held back, so the test can look at the
    // moment before the first log has arrived.
    session.server.on(`GET getactivesales/${SHOP}/1`, { body: [sale(1, 'Cash', '10.00'), sale(2, 'Refund', '-1.25')], delay: first.promise });
    openDepartmentsEdit();
    expect(screen.getByText('Departments')).toBeTruthy();
    // With log 1 still held there is one sales request; a parallel load would have sent the one
    // for log 2 as well.
    await waitFor(() => expect(session.server.seen('GET getactivesales/')).toHaveLength(1));
    first.resolve();
    // The grid asks for the lines once per log, so two logs give two requests to the same path.
    await waitFor(() => expect(session.server.seen('GET getalltransactionitems/')).toHaveLength(2));
    await loaded();
    await waitFor(() => expect(header()).toEqual(['Total Departments', '2', 'Total Sales Amount', '£ 24.49']));
    expect(tiles()).toEqual([
      ['Bakery', 'Sales: £ 3.00', 'Items Sold: 1'],
      ['Dairy', 'Sales: £ 16.49', 'Items Sold: 5', 'Amended: £ 9.99 · 1 item'],
    ]);
    expect(session.server.seen('GET getactivesales/').map((r) => r.path)).toEqual([`getactivesales/${SHOP}/1`, `getactivesales/${SHOP}/2`]);
    // The debug count is 3 because it includes the hidden promotion department, while the header
    // says 2.
    expect(session.lines).toContain('Filtered Departments Count: 3');
  });

  it('no department with lines: "No Departments,Transactions are  Available"', async () => {
    scriptShop([line(18, 1, 0, '50.00'), line(19, 777, 4, '8.00')]);
    openDepartmentsEdit('1');
    await waitFor(() => expect(session.server.seen('GET getalltransactionitems/')).toHaveLength(1));
    expect(await screen.findByText('No Departments,Transactions are  Available')).toBeTruthy();
    expect(header()).toEqual(['Total Departments', '0', 'Total Sales Amount', '£ 0.00']);
  });

  it('a failed load shows nothing and the spinner ends after five seconds', async () => {
    // Faking starts before the screen renders so that the spinner's timer is a fake one. The
    // excluded functions stay real because promises and the scripted answers need them to make
    // progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'Date'] });
    try {
      scriptShop();
      // Must follow scriptShop, which would otherwise overwrite the failing answer with a good
      // one.
      session.server.on(`GET getalltransactionitems/${SHOP}`, { status: 500, body: {} });
      openDepartmentsEdit('1');
      // The failure is visible only in the debug lines, so that is what the test waits for. The
      // spinner is still up afterwards.
      await waitFor(() => expect(session.lines.some((l) => l.startsWith('Error fetching data: '))).toBe(true));
      expect(session.lines).toContain('Error fetching data: Exception: Failed to load data');
      expect(screen.getByTestId('edit-loading')).toBeTruthy();
      // Advancing inside act lets React apply the state change that the expired timer causes.
      await act(async () => {
        jest.advanceTimersByTime(SPINNER_LIMIT_MS);
      });
      await loaded();
      expect(await screen.findByText('No Departments,Transactions are  Available')).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so that fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });

  it('without a stored shop loading ends and nothing is requested', async () => {
    // Here the spinner has to end without any timer being advanced: with no shop there is nothing
    // to wait for.
    memorySecureStore.data.delete('id');
    openDepartmentsEdit();
    await loaded();
    expect(screen.getByText('No Departments,Transactions are  Available')).toBeTruthy();
    expect(session.server.requests).toHaveLength(0);
  });
});

/** The centre of card i on screen (the cards' fixed height when no layout is known, as under test). */
const cardY = (i: number) => 12 + i * 120 + 55;
/**
 * Touches are fired at the grid, not at a card; the screen works out the card from the position.
 */
const grid = () => screen.getByTestId('item-grid');
/**
 * Boolean turns a missing accessibility state into false, so the result is a plain list in card
 * order.
 */
const checked = () => screen.getAllByTestId('item-card').map((c) => Boolean(c.props.accessibilityState?.checked));

/**
 * Press and release at one point with no time in between, so it never becomes a hold. For card 1
 * the height is 12 + 120 + 55 = 187.
 */
function tap(i: number): void {
  fireEvent(grid(), 'responderGrant', { nativeEvent: { pageX: 100, pageY: cardY(i) } });
  fireEvent(grid(), 'responderRelease', { nativeEvent: { pageX: 100, pageY: cardY(i) } });
}

/** "Confirm Selection", then "Amend" in the dialog that asks first. */
function confirmAmend(): void {
  fireEvent.press(screen.getByText('Confirm Selection'));
  fireEvent.press(within(screen.getByTestId('amend-confirm')).getByText('Amend'));
}

/** Press and hold on card `from`, then drag to card `to` and let go. */
async function holdAndDrag(from: number, to: number): Promise<void> {
  // Must come before the touch starts: a hold timer begun on the real clock would not react to
  // advanceTimersByTime.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'Date'] });
  try {
    fireEvent(grid(), 'responderGrant', { nativeEvent: { pageX: 100, pageY: cardY(from) } });
    await act(async () => {
      jest.advanceTimersByTime(HOLD_MS);
    });
    // Moves one card at a time in either direction. From 0 to 2 it sends heights 187 and 307; with
    // equal ends it sends no move, so the hold alone selects one card.
    for (let i = from; i !== to; i += Math.sign(to - from)) {
      fireEvent(grid(), 'responderMove', { nativeEvent: { pageX: 100, pageY: cardY(i + Math.sign(to - from)) } });
    }
    fireEvent(grid(), 'responderRelease', { nativeEvent: { pageX: 100, pageY: cardY(to) } });
  } finally {
    jest.useRealTimers();
  }
}

/** Waits until the grid has loaded again after a successful update. */
async function reloaded(salesRequestsBefore: number): Promise<void> {
  // A reload asks for two sales lists, one per log. The 4 below is two line requests from the
  // first load plus two from the reload, so this helper fits one reload per test. The requests
  // come first because the spinner may not be up yet right after the update.
  await waitFor(() => expect(session.server.seen('GET getactivesales/').length).toBe(salesRequestsBefore + 2));
  await waitFor(() => expect(session.server.seen('GET getalltransactionitems/').length).toBe(4));
  await loaded();
  await waitFor(() => expect(tiles()).toHaveLength(2));
}

async function openDairy(): Promise<void> {
  scriptShop();
  openDepartmentsEdit();
  await loaded();
  await waitFor(() => expect(tiles()).toHaveLength(2));
  // Tile 1 is Dairy, after Bakery.
  fireEvent.press(screen.getAllByTestId('edit-department')[1]);
  await screen.findByText('Dairy - Items');
  await screen.findAllByTestId('item-card');
}

describe('AmendItemsScreen', () => {
  it('opened from the grid, it takes the lines the grid loaded and asks nothing again', async () => {
    scriptShop();
    openDepartmentsEdit();
    await loaded();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    const asked = session.server.requests.length;
    fireEvent.press(screen.getAllByTestId('edit-department')[1]);
    expect(await screen.findAllByTestId('item-card')).toHaveLength(4);
    expect(session.server.requests).toHaveLength(asked);
  });

  it('opened on its own (a reloaded page), it loads the lines of its logs; a failure offers Retry', async () => {
    scriptShop();
    session.server.on(`GET getalltransactionitems/${SHOP}`, { status: 500, body: {} });
    renderScreen(AmendItemsScreen, {
      name: 'TransactionItems',
      params: { logArg: 'All', choices: CHOICES, departmentId: 2, departmentKey: '2', departmentName: 'Dairy' },
    });
    expect(await screen.findByText('Error: Exception: Failed to load data')).toBeTruthy();
    expect(screen.queryAllByTestId('item-card')).toHaveLength(0);
    scriptShop();
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findAllByTestId('item-card')).toHaveLength(4);
    // Both logs' sales were requested although the lines failed, and Retry starts over from the
    // first log.
    expect(session.server.seen('GET getactivesales/').map((r) => r.path)).toEqual([`getactivesales/${SHOP}/1`, `getactivesales/${SHOP}/2`, `getactivesales/${SHOP}/1`, `getactivesales/${SHOP}/2`]);
  });

  it('offers the open lines as cards; a long press and a drag select, taps toggle, the total follows', async () => {
    await openDairy();
    // Icons are glyphs without text; the card's texts are its name and its three lines.
    const cards = screen.getAllByTestId('item-card').map((c) => within(c).getAllByText(/./).map((t) => textOf(t)).filter((t) => !/^[\uE000-\uF8FF]*$/.test(t)));
    expect(cards).toEqual([
      ['Milk', 'Transaction ID: 1\nQuantity: 2\nTotal Amount: £ 2.50'],
      ['Yoghurt', 'Transaction ID: 1\nQuantity: 1\nTotal Amount: £ 1.25'],
      ['Unknown Item', 'Transaction ID: 1\nQuantity: 0\nTotal Amount: £ 4.00'],
      ['Item 15', 'Transaction ID: 2\nQuantity: 1\nTotal Amount: £ -1.25'],
    ]);
    expect(screen.getByTestId('items-total').props.children).toBe('Total Amount: £ 0.00');

    // A tap selects nothing as long as no selection has been started by a hold.
    tap(1);
    expect(checked()).toEqual([false, false, false, false]);

    // Cards 0 to 2 are all taken, the middle one included: 2.50 + 1.25 + 4.00 = 7.75.
    await holdAndDrag(0, 2);
    expect(checked()).toEqual([true, true, true, false]);
    expect(screen.getByTestId('items-total').props.children).toBe('Total Amount: £ 7.75');

    tap(1);
    expect(checked()).toEqual([true, false, true, false]);
    tap(3);
    expect(checked()).toEqual([true, false, true, true]);
    // 2.50 + 4.00 - 1.25 = 5.25: a selected refund line lowers the total.
    expect(screen.getByTestId('items-total').props.children).toBe('Total Amount: £ 5.25');
  });

  it('says how selecting starts; Enter or Space on a card, or a screen reader\'s activation, toggles it even with nothing selected', async () => {
    await openDairy();
    expect(textOf(screen.getByTestId('items-hint'))).toMatch(/^Press and hold an item to start selecting/);
    const card = (i: number) => screen.getAllByTestId('item-card')[i];
    // Events fired by hand lack preventDefault, so a stub is passed for a handler that calls it.
    const keyDown = (i: number, key: string) => fireEvent(card(i), 'keyDown', { key, preventDefault: () => undefined });
    keyDown(2, 'Enter');
    expect(checked()).toEqual([false, false, true, false]);
    keyDown(0, ' ');
    keyDown(1, 'a');
    expect(checked()).toEqual([true, false, true, false]);
    // The activation toggles too: card 2 is deselected and card 0 remains, hence 2.50.
    fireEvent(card(2), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(checked()).toEqual([true, false, false, false]);
    expect(screen.getByTestId('items-total').props.children).toBe('Total Amount: £ 2.50');
  });

  it('"Confirm Selection" asks first, naming what will be sent; "Amend" sends the lines as they came, toasts, and the grid shows the amended figures', async () => {
    await openDairy();
    session.server.on('POST updateitems', { body: { updated: 2 } });
    await holdAndDrag(1, 2);
    const requestsBefore = session.server.seen('GET getactivesales/').length;
    fireEvent.press(screen.getByText('Confirm Selection'));
    const dialog = screen.getByTestId('amend-confirm');
    expect(within(dialog).getByText('Amend Dairy?')).toBeTruthy();
    expect(within(dialog).getByText('2 items, £ 5.25, will be sent as amended. This cannot be undone.')).toBeTruthy();
    // Cancelling must neither send anything nor lose the selection, so the same two lines can be
    // confirmed afterwards.
    fireEvent.press(within(dialog).getByText('Cancel'));
    expect(screen.queryByTestId('amend-confirm')).toBeNull();
    expect(session.server.seen('POST updateitems')).toHaveLength(0);
    expect(checked()).toEqual([false, true, true, false]);

    // The server now holds lines 12 and 13 as amended.
    scriptShop(ITEMS.map((l) => ([12, 13].includes((l as { id: number }).id) ? { ...l, fired: 1 } : l)));
    // The new answers have to be in place before confirming, because the grid loads again right
    // after a successful update.
    confirmAmend();
    expect(await screen.findByText('Item updated successfully.')).toBeTruthy();
    const [update] = session.server.seen('POST updateitems');
    // Compared as raw text, so key order counts too. The lines go out with the fields they were
    // loaded with, not just the ones shown on the cards.
    expect(update.body).toBe(
      `{"departmentId":2,"items":[${JSON.stringify(ITEMS[1])},${JSON.stringify(ITEMS[2])}],"totalAmount":5.25,"custID":"${SHOP}"}`,
    );
    await waitFor(() => expect(screen.queryByText('Dairy - Items') === null).toBe(true));
    await reloaded(requestsBefore);
    // Amending moves no money: Sales stays 16.49, while the amended part grows to 9.99 + 1.25 +
    // 4.00 = 15.24.
    await waitFor(() => expect(tiles()[1]).toEqual(['Dairy', 'Sales: £ 16.49', 'Items Sold: 5', 'Amended: £ 15.24 · 3 items']));
  });

  it('an integral total is written with ".0"; with nothing selected nothing is sent and it says so', async () => {
    await openDairy();
    session.server.on('POST updateitems', { body: {} });
    fireEvent.press(screen.getByText('Confirm Selection'));
    await screen.findByText(NOTHING_SELECTED);
    expect(screen.queryByTestId('amend-confirm')).toBeNull();
    // Gives a wrongly started request time to show up before the count is checked.
    await act(async () => {});
    expect(session.server.seen('POST updateitems')).toHaveLength(0);

    await holdAndDrag(2, 2);
    confirmAmend();
    await screen.findByText('Item updated successfully.');
    // JSON.stringify would write the number 4 as "4", so the body must be compared as text to see
    // the ".0".
    expect(session.server.seen('POST updateitems')[0].body).toBe(`{"departmentId":2,"items":[${JSON.stringify(ITEMS[2])}],"totalAmount":4.0,"custID":"${SHOP}"}`);
    await reloaded(2);
  });

  it('a refused update: the error toast, the selection kept, the answer in the debug log, and it can be sent again', async () => {
    await openDairy();
    session.server.on('POST updateitems', { status: 409, body: { error: 'Line 12 was amended already' } });
    await holdAndDrag(0, 1);
    confirmAmend();
    expect(await screen.findByText('Failed to update items.')).toBeTruthy();
    expect(screen.getByText('Dairy - Items')).toBeTruthy();
    // The selection has to outlive the refusal, since the second attempt below confirms without
    // selecting again.
    expect(checked()).toEqual([true, true, false, false]);
    expect(session.lines).toContain('{"error":"Line 12 was amended already"}');

    session.server.on('POST updateitems', { body: {} });
    confirmAmend();
    await screen.findByText('Item updated successfully.');
    expect(session.server.seen('POST updateitems')).toHaveLength(2);
    // The repeated request must equal the first, so a failure may not change the lines or the
    // total.
    expect(session.server.seen('POST updateitems')[1].body).toBe(session.server.seen('POST updateitems')[0].body);
    await reloaded(2);
  });

  it('while an update is under way the button shows a spinner and a second press sends nothing', async () => {
    await openDairy();
    const held = deferred();
    session.server.on('POST updateitems', { body: {}, delay: held.promise });
    await holdAndDrag(0, 0);
    confirmAmend();
    await screen.findByTestId('confirm-spinner');
    // Pressed while the answer is still held, which is the only time a double send could happen.
    fireEvent.press(screen.getByLabelText('Confirm Selection'));
    await waitFor(() => expect(session.server.seen('POST updateitems')).toHaveLength(1));
    held.resolve();
    await screen.findByText('Item updated successfully.');
    expect(session.server.seen('POST updateitems')).toHaveLength(1);
    await reloaded(2);
  });

  it('without a chosen shop nothing is sent and the update fails', async () => {
    await openDairy();
    // Done after the grid has loaded, since loading needs the shop. Both the running session and
    // the stored id are cleared, so neither can supply one for the update.
    endShopSession();
    memorySecureStore.data.delete('id');
    await holdAndDrag(0, 0);
    confirmAmend();
    await screen.findByText('Failed to update items.');
    expect(session.server.seen('POST updateitems')).toHaveLength(0);
  });

  it('going back without confirming does not reload the grid', async () => {
    await openDairy();
    const before = session.server.requests.length;
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByText('Dairy - Items') === null).toBe(true));
    // Leaves room for a late reload to start, so that the unchanged request count means something.
    await act(async () => {});
    expect(session.server.requests.length).toBe(before);
  });
});
