import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type GestureResponderEvent, type LayoutChangeEvent, type ViewProps } from 'react-native';
import { ActivityIndicator, Button, Portal, Text } from 'react-native-paper';
import { AppDialog, DialogButton } from '@/components/AppDialog';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { showToast } from '@/components/Toasts';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { itemCardHeight, readableWidth } from '@/components/layout';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import { parseDecimal } from '@/domain/decimal';
import type { TransactionLine } from '@/domain/DepartmentSales';
import { dragSelection, tapSelection, toggleSelection } from '@/domain/ItemsAmendment';
import { textOrEmpty } from '@/domain/json';
import type { RootScreenProps, RootStackParamList } from '@/navigation/routes';
import { amountText, currencySymbol } from '@/services/CurrencyService';
import { NOTHING_SELECTED, TransactionItemsSelection, UPDATE_FAILURE, UPDATE_SUCCESS } from '@/state/TransactionItemsSelection';
import { NO_DEPARTMENT } from './reportParams';
import { LoadState } from '@/components/LoadState';
import { loadDepartmentLines } from '@/services/feeds/loadDepartmentLines';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { colors, listCard, pillButton } from '@/theme';

// | part      | shown                                                                          |
// |-----------|--------------------------------------------------------------------------------|
// | app bar   | department name + " - Items"                                                   |
// | card      | "item" or "Unknown Item"; "Transaction ID: " id or "N/A", "\nQuantity: " q or 0, |
// |           | "\nTotal Amount: " symbol + " " + amount (2 dp); green check / grey circle     |
// | footer    | "Total Amount: " symbol + " " + total (2 dp); "Confirm Selection" (spinner while saving) |
// | above grid| how selecting works (HINT)                                                     |
// | dialog    | "Amend <department>?", what will be sent, "Cancel" / "Amend"                   |
// Toasts: "Item updated successfully." / "Failed to update items." / nothing selected (NOTHING_SELECTED)
const HINT = 'Press and hold an item to start selecting, drag over more, then tap to add or remove. With a keyboard: Enter or Space.';
const confirmTitle = (department: string) => `Amend ${department}?`;
const confirmText = (count: number, amount: string) =>
  `${count} ${count === 1 ? 'item' : 'items'}, ${amount}, will be sent as amended. This cannot be undone.`;

/** How long a press must be held before it starts selecting. */
export const HOLD_MS = 500;
/** Movement (points) that turns a press into a scroll before the hold is reached. */
const SLOP = 10;
const GAP = 10;
const PADDING = 12;
/** How near the list's top or bottom edge (points) a drag makes the list scroll on. */
const EDGE = 56;
/** How far the list scrolls at each step while a drag rests at an edge. */
const SCROLL_STEP = 14;
const SCROLL_EVERY_MS = 16;

/** The web renderer hands key presses to a focusable view; the native views have no such prop. */
type KeyDownEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };
const withKeyDown = (onKeyDown: (e: KeyDownEvent) => void) => ({ onKeyDown }) as unknown as Partial<ViewProps>;

const ItemCard = React.memo(function ItemCard({
  item,
  index,
  selected,
  symbol,
  height,
  onToggle,
}: {
  item: TransactionLine;
  index: number;
  selected: boolean;
  symbol: string;
  height: number;
  /** Enter or Space on the focused card, or a screen reader's activation. */
  onToggle: (index: number) => void;
}) {
  const lines =
    `Transaction ID: ${item.transaction_id === undefined || item.transaction_id === null ? 'N/A' : textOrEmpty(item.transaction_id)}` +
    `\nQuantity: ${item.quantity === undefined || item.quantity === null ? '0' : textOrEmpty(item.quantity)}` +
    `\nTotal Amount: ${symbol} ${amountText(parseDecimal(item.amount))}`;
  return (
    <View
      style={[styles.card, { height }, selected && styles.cardSelected]}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessible
      focusable
      accessibilityActions={[{ name: 'activate' }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'activate') onToggle(index);
      }}
      {...withKeyDown((e) => {
        const key = e.key ?? e.nativeEvent?.key;
        if (key !== 'Enter' && key !== ' ') return;
        e.preventDefault?.();
        onToggle(index);
      })}
      testID="item-card"
    >
      <View style={styles.cardText}>
        <Text style={styles.cardTitle} numberOfLines={1}>
          {item.item === undefined || item.item === null ? 'Unknown Item' : textOrEmpty(item.item)}
        </Text>
        <Text style={styles.cardLines}>{lines}</Text>
      </View>
      <MaterialIcons
        name={selected ? 'check-circle' : 'radio-button-unchecked'}
        size={26}
        color={selected ? '#2E7D32' : colors.grey}
        style={styles.mark}
      />
    </View>
  );
});

interface Press {
  startY: number;
  startX: number;
  holdTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set once the hold is reached: the card the selection started on. */
  anchor: number | undefined;
  /** The selection when the drag began. */
  before: ReadonlySet<number>;
  /** The press moved before the hold: it is a scroll (or nothing), not a tap. */
  moved: boolean;
}

/**
 * A department's open lines for amending. A long press on a card selects it
 * and starts selecting; dragging on extends the selection over the cards
 * passed; while something is selected a tap toggles a card. The cards do not
 * take touches themselves: one responder over the list turns a pointer
 * position into a card index (the cards have one fixed height), so touch,
 * mouse and pen behave alike.
 */
export function AmendItemsScreen({ navigation, route }: RootScreenProps<'TransactionItems'>): React.JSX.Element {
  useConnectivityWatch();
  const { departmentId, departmentKey, departmentName, logArg, choices } = { ...NO_DEPARTMENT, ...route.params };
  const selection = useScreenStore(
    () => new TransactionItemsSelection(departmentId, ({ signal, fresh }) => loadDepartmentLines(logArg, choices, departmentKey, { signal, fresh })),
  );
  const state = useStoreState(selection);
  useEffect(() => {
    void selection.load();
  }, [selection]);
  const retry = useCallback(() => void selection.load(true), [selection]);
  const symbol = currencySymbol();

  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [asking, setAsking] = useState(false);
  const listTop = useRef(0);
  const listHeight = useRef(0);
  const scrollY = useRef(0);
  const press = useRef<Press | undefined>(undefined);
  const listView = useRef<View>(null);
  const list = useRef<FlatList<TransactionLine>>(null);
  const autoScroll = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const lastPageY = useRef(0);

  const { fontScale } = useWindowDimensions();
  const cardHeight = width > 0 ? itemCardHeight(width, fontScale, PADDING) : 110;

  const stopAutoScroll = useCallback(() => {
    if (autoScroll.current !== undefined) clearInterval(autoScroll.current);
    autoScroll.current = undefined;
  }, []);
  useEffect(() => stopAutoScroll, [stopAutoScroll]);

  const toggle = useCallback((index: number) => selection.onSelectionChanged(toggleSelection(selection.state.selection, index)), [selection]);

  const indexAt = useCallback(
    (pageY: number): number | undefined => {
      const y = pageY - listTop.current + scrollY.current - PADDING;
      if (y < 0) return undefined;
      const index = Math.floor(y / (cardHeight + GAP));
      const count = selection.state.open.length;
      return index < count ? index : count > 0 && press.current?.anchor !== undefined ? count - 1 : undefined;
    },
    [cardHeight, selection],
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    setWidth(e.nativeEvent.layout.width);
    listHeight.current = e.nativeEvent.layout.height;
    listView.current?.measureInWindow?.((_x, y) => {
      if (typeof y === 'number') listTop.current = y;
    });
  }, []);

  const extendTo = (pageY: number) => {
    const current = press.current;
    if (current?.anchor === undefined) return;
    const index = indexAt(pageY);
    if (index !== undefined) selection.onSelectionChanged(dragSelection(current.before, current.anchor, index));
  };

  // -1 near the top edge, 1 near the bottom edge, 0 elsewhere.
  const edgeOf = (pageY: number): number => {
    const y = pageY - listTop.current;
    if (y < EDGE) return -1;
    if (y > listHeight.current - EDGE) return 1;
    return 0;
  };

  // A drag that rests near an edge scrolls the list on, selecting the cards that come under it.
  const followEdge = (pageY: number) => {
    lastPageY.current = pageY;
    if (edgeOf(pageY) === 0) return stopAutoScroll();
    if (autoScroll.current !== undefined) return;
    autoScroll.current = setInterval(() => {
      const content = PADDING * 2 + selection.state.open.length * (cardHeight + GAP);
      const end = Math.max(0, content - listHeight.current);
      const next = Math.min(end, Math.max(0, scrollY.current + edgeOf(lastPageY.current) * SCROLL_STEP));
      if (next === scrollY.current || press.current?.anchor === undefined) return stopAutoScroll();
      scrollY.current = next;
      list.current?.scrollToOffset({ offset: next, animated: false });
      extendTo(lastPageY.current);
    }, SCROLL_EVERY_MS);
  };

  const endPress = () => {
    stopAutoScroll();
    if (press.current?.holdTimer !== undefined) clearTimeout(press.current.holdTimer);
    press.current = undefined;
    setDragging(false);
  };

  const onGrant = (e: GestureResponderEvent) => {
    const { pageX, pageY } = e.nativeEvent;
    // The list may have moved since it was laid out (the app bar, a keyboard); measure again.
    listView.current?.measureInWindow?.((_x, y) => {
      if (typeof y === 'number') listTop.current = y;
    });
    const current: Press = { startX: pageX, startY: pageY, holdTimer: undefined, anchor: undefined, before: new Set(), moved: false };
    current.holdTimer = setTimeout(() => {
      if (press.current !== current || current.moved) return;
      const index = indexAt(current.startY);
      if (index === undefined) return;
      current.anchor = index;
      current.before = selection.state.selection;
      setDragging(true);
      selection.onSelectionChanged(dragSelection(current.before, index, index));
    }, HOLD_MS);
    press.current = current;
  };

  const onMove = (e: GestureResponderEvent) => {
    const current = press.current;
    if (!current) return;
    const { pageX, pageY } = e.nativeEvent;
    if (current.anchor === undefined) {
      if (Math.abs(pageY - current.startY) > SLOP || Math.abs(pageX - current.startX) > SLOP) current.moved = true;
      return;
    }
    extendTo(pageY);
    followEdge(pageY);
  };

  const onRelease = () => {
    const current = press.current;
    if (current && current.anchor === undefined && !current.moved) {
      const index = indexAt(current.startY);
      if (index !== undefined) selection.onSelectionChanged(tapSelection(selection.state.selection, index));
    }
    endPress();
  };

  // An amend cannot be undone: it is asked first, naming what will be sent; nothing selected sends nothing.
  const askToConfirm = () => {
    if (state.saving) return;
    if (state.selection.size === 0) {
      showToast('warning', NOTHING_SELECTED);
      return;
    }
    setAsking(true);
  };

  const confirm = async () => {
    setAsking(false);
    const result = await selection.confirmSelection();
    if (!result) return;
    if (result.error) {
      showToast('error', UPDATE_FAILURE);
      return;
    }
    showToast('success', UPDATE_SUCCESS);
    // Back to the grid with a new `updated` (merged into its own arguments): it reloads.
    const updated: Partial<RootStackParamList['DepartmentsEdit']> = { updated: Date.now() };
    navigation.popTo('DepartmentsEdit', updated as RootStackParamList['DepartmentsEdit'], { merge: true });
  };

  return (
    <View style={styles.page}>
      <ScreenAppBar title={`${departmentName} - Items`} back showShop />
      <Text style={styles.hint} testID="items-hint">
        {HINT}
      </Text>
      <View
        ref={listView}
        style={styles.flex}
        onLayout={onLayout}
        onStartShouldSetResponder={() => true}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onRelease}
        onResponderTerminate={endPress}
        // While a drag is selecting, the list must not take the gesture over to scroll.
        onResponderTerminationRequest={() => press.current?.anchor === undefined}
        testID="item-grid"
      >
        <LoadState loading={state.loading} error={state.failure} onRetry={retry} testID="items-loading">
        <FlatList
          ref={list}
          data={state.open}
          scrollEnabled={!dragging}
          keyExtractor={(item, i) => `${textOrEmpty(item.id)}:${i}`}
          renderItem={({ item, index }) => (
            <ItemCard item={item} index={index} selected={state.selection.has(index)} symbol={symbol} height={cardHeight} onToggle={toggle} />
          )}
          getItemLayout={(_d, index) => ({ length: cardHeight + GAP, offset: PADDING + (cardHeight + GAP) * index, index })}
          contentContainerStyle={[styles.list, readableWidth]}
          onScroll={(e) => {
            scrollY.current = e.nativeEvent.contentOffset.y;
          }}
          scrollEventThrottle={16}
          extraData={state.selection}
        />
        </LoadState>
      </View>
      <View style={styles.footer}>
        <Text style={styles.total} testID="items-total">{`Total Amount: ${symbol} ${amountText(state.totalAmount)}`}</Text>
        <Button
          mode="contained"
          onPress={askToConfirm}
          disabled={state.saving}
          style={[pillButton.style, styles.confirm]}
          contentStyle={pillButton.contentStyle}
          accessibilityLabel="Confirm Selection"
        >
          {state.saving ? <ActivityIndicator color="#FFFFFF" size="small" testID="confirm-spinner" /> : 'Confirm Selection'}
        </Button>
      </View>
      {asking ? (
        <Portal>
          <AppDialog visible onDismiss={() => setAsking(false)} testID="amend-confirm">
            <AppDialog.Title>{confirmTitle(departmentName)}</AppDialog.Title>
            <AppDialog.Content>
              <Text>{confirmText(state.selection.size, `${symbol} ${amountText(state.totalAmount)}`)}</Text>
            </AppDialog.Content>
            <AppDialog.Actions>
              <DialogButton onPress={() => setAsking(false)}>Cancel</DialogButton>
              <DialogButton onPress={() => void confirm()}>Amend</DialogButton>
            </AppDialog.Actions>
          </AppDialog>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  flex: { flex: 1 },
  hint: { paddingHorizontal: 16, paddingTop: 10, fontSize: 14, color: colors.grey },
  list: { padding: PADDING },
  card: {
    ...listCard,
    flexDirection: 'row',
    marginBottom: GAP,
    userSelect: 'none',
  },
  cardSelected: { borderColor: '#2E7D32', backgroundColor: '#EEF7EE' },
  cardText: { flex: 1 },
  cardTitle: { fontWeight: 'bold', fontSize: 16, marginBottom: 4, color: colors.accent },
  cardLines: { fontSize: 14, lineHeight: 20 },
  mark: { position: 'absolute', top: 8, right: 8 },
  footer: { padding: 16, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.cardBorder, alignItems: 'center', gap: 10 },
  total: { fontSize: 17, fontWeight: 'bold', color: colors.accent },
  confirm: { alignSelf: 'center' },
});

/** The screen's former name, kept for the code and the notes that use it. */
export const TransactionItemsScreen = AmendItemsScreen;
