/*
 * Draws a card for each of the user's shops with its live figures, above them the totals per
 * currency. An overview store holds the list, cards and totals; the screen starts it on mount,
 * refreshes it on return, tells it when the view is left and redraws from its state. Pressing a
 * card first asks the store to open that shop and navigates only if that succeeds. A finished list
 * with fewer than two shops gives way to the shop list screen.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Button, Card, Icon, Text } from 'react-native-paper';
import { format } from 'date-fns';
import type { RootScreenProps } from '@/navigation/routes';
import { AppBarAction } from '@/components/AppBarAction';
import { LoadState } from '@/components/LoadState';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { WIDE_LAYOUT_FROM } from '@/components/layout';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import { useLogout } from '@/components/LogoutDialog';
import { comparisonText } from '@/domain/DayComparison';
import { localeFormatFor } from '@/domain/localeFormat';
import { groupedAmount, totalsPerCurrencyText } from '@/domain/ShopOverview';
import { AllShopsOverview, type ShopCard } from '@/state/AllShopsOverview';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { colors } from '@/theme';

// | part          | shown                                                                       |
// |---------------|-----------------------------------------------------------------------------|
// | app bar       | "All shops", refresh, "Shop list", log-out                                  |
// | totals        | "Across your shops: £ 1,204.50 in 2 shops, € 820.00 in 1 shop"              |
// | card          | name; "£ 420.10 · 12 sales"; "Cash £ 300.00 · Card £ 120.10";               |
// |               | "2 open shifts · 3 exceptions"; "£ 420.10 · +12 % vs last Tuesday at 14:32"  |
// |               | (or "Last week not loaded: <failure>"); "Figures from 14:02"; "Last opened" |
// | no access     | name; "no access to live sales"                                             |
// | card failure  | "Not updated: <failure>" (figures kept when held), button "Retry"            |
// | list          | spinner "Loading shops"; "Error: <failure>" with "Retry"; "No shops available" |
const TEXTS = {
  title: 'All shops',
  shopList: 'Shop list',
  totals: 'Across your shops: ',
  noAccess: 'no access to live sales',
  lastOpened: 'Last opened',
  noShops: 'No shops available',
  retry: 'Retry',
  noComparison: 'Last week not loaded',
} as const;

/** Columns of cards: one on a phone, two from 768 px, three from 1200 px. */
function columnsFor(width: number): number {
  // The wider limit has to be tested first, since a width of 1300 also passes the two-column test.
  // For example, 1300 gives 3, 800 gives 2 and 400 gives 1.
  if (width >= 1200) return 3;
  return width >= WIDE_LAYOUT_FROM ? 2 : 1;
}

/**
 * Owns no figures itself: what it shows comes from the store's state, and its handlers only call
 * the store or the navigator.
 */
export function AllShopsScreen({ navigation }: RootScreenProps<'AllShops'>): React.JSX.Element {
  useConnectivityWatch();
  const overview = useScreenStore(() => new AllShopsOverview());
  const state = useStoreState(overview);
  const { logout, dialog } = useLogout();
  const { width } = useWindowDimensions();
  const columns = columnsFor(width);

  // Begins the first load. The focus effect below skips its own first run so that this load is not
  // doubled.
  useEffect(() => {
    void overview.start();
  }, [overview]);

  // Out of view the cards ask for nothing; back in view they are asked for again.
  const seen = useRef(false);
  // Runs when the screen gains focus, and its cleanup when focus is lost or the screen unmounts.
  // The callback must keep its identity between renders; a new one would run the cleanup and the
  // effect again, calling leave and refresh on each redraw.
  useFocusEffect(
    useCallback(() => {
      // False only on the first focus, which start already covers. A ref is used because changing
      // it must not cause a redraw.
      if (seen.current) void overview.refresh();
      seen.current = true;
      return () => overview.leave();
    }, [overview]),
  );

  // With one shop there is nothing to set side by side: the shop list takes its place.
  useEffect(() => {
    // Waits for "done", because a list still loading or failed may also hold fewer than two cards.
    // The condition covers an empty list as well as a single shop. Replacing instead of pushing
    // keeps this screen out of the back stack, where going back would only redirect again.
    if (state.list === 'done' && state.cards.length < 2) navigation.replace('ShopDetails');
  }, [state.list, state.cards.length, navigation]);

  // Shared by the app bar, the pull gesture and the Retry button of a failed list; a card's own
  // Retry reloads that shop alone.
  const refresh = useCallback(() => void overview.refresh(), [overview]);
  // Navigation waits for the store's answer. If it is false, the user stays on this screen.
  const open = useCallback(
    async (card: ShopCard) => {
      // Back from the shop's Home returns here.
      if (await overview.open(card)) navigation.push('Shell');
    },
    [overview, navigation],
  );

  // An empty text means there is nothing to add up yet, and the heading is then left out
  // altogether.
  const totals = totalsPerCurrencyText(state.totals);
  return (
    <View style={styles.page}>
      <ScreenAppBar title={TEXTS.title} onRefresh={refresh}>
        <AppBarAction icon="list" onPress={() => navigation.push('ShopDetails')} accessibilityLabel={TEXTS.shopList} />
        <AppBarAction icon="logout" onPress={logout} accessibilityLabel="Logout" />
      </ScreenAppBar>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} colors={[colors.primary]} />}
      >
        {state.list === 'pending' ? <LoadState loading loadingLabel="Loading shops" /> : null}
        {state.list === 'failed' ? (
          <View style={styles.message}>
            <Text>{`Error: ${state.listFailure ?? ''}`}</Text>
            <Button mode="contained" onPress={refresh}>
              {TEXTS.retry}
            </Button>
          </View>
        ) : null}
        {state.list === 'done' && state.cards.length === 0 ? <Text style={styles.messageText}>{TEXTS.noShops}</Text> : null}
        {totals !== '' ? (
          <Text variant="titleSmall" style={styles.totals} accessibilityRole="header" testID="totals-per-currency">
            {TEXTS.totals + totals}
          </Text>
        ) : null}
        <View style={styles.grid} accessibilityRole="list">
          {state.cards.map((card) => (
            <View key={card.custId} testID="shop-card" style={[styles.cell, { width: `${100 / columns}%` }]}>
              <ShopCardView card={card} lastOpened={card.custId === state.lastOpenedId} onOpen={open} onRetry={() => void overview.retry(card.custId)} />
            </View>
          ))}
        </View>
      </ScrollView>
      {dialog}
    </View>
  );
}

/** The card's lines, also read out as its name for a screen reader. */
function cardLines(card: ShopCard): string[] {
  // Returns the lines in display order, and the first one is drawn large as the headline. There
  // are three outcomes: the no-access text alone, nothing while figures or currency are absent, or
  // the full set.
  const { figures, currency, access } = card;
  // Only a known refusal counts. While access is still undefined the card falls through to the
  // next check instead of claiming that access is denied.
  if (access && !access.liveSales) return [TEXTS.noAccess];
  if (!figures || !currency) return [];
  const fmt = localeFormatFor(currency.locale);
  // Uses the shop's own currency and locale, so cards side by side may format amounts differently.
  const amount = (n: number) => groupedAmount(currency.symbol, n, fmt);
  const lines = [`${amount(figures.total)} · ${figures.salesCount} ${figures.salesCount === 1 ? 'sale' : 'sales'}`];
  // The split appears only with the payment-type permission; the total above it does not depend on
  // that.
  if (access?.paymentTypes) lines.push(`Cash ${amount(figures.cash)} · Card ${amount(figures.card)}`);
  const shifts = `${figures.openShifts} open ${figures.openShifts === 1 ? 'shift' : 'shifts'}`;
  // Without the exceptions permission the line keeps just the shifts. With it, 1 shift and 3
  // exceptions read "1 open shift · 3 exceptions".
  lines.push(access?.exceptions ? `${shifts} · ${figures.exceptions} ${figures.exceptions === 1 ? 'exception' : 'exceptions'}` : shifts);
  // A comparison that is held wins over a failure, and with neither the line is left out, so a
  // comparison still loading shows nothing.
  if (card.comparison) lines.push(comparisonText(card.comparison, currency.symbol, fmt));
  else if (card.comparisonFailure) lines.push(`${TEXTS.noComparison}: ${card.comparisonFailure}`);
  return lines;
}

/**
 * Draws one card. The memo skips the redraw only when all four props are the same as before.
 */
const ShopCardView = React.memo(function ShopCardView({
  card,
  lastOpened,
  onOpen,
  onRetry,
}: {
  card: ShopCard;
  lastOpened: boolean;
  /**
   * Takes the card as an argument, so one callback serves the whole grid.
   */
  onOpen: (card: ShopCard) => void;
  onRetry: () => void;
}) {
  const lines = cardLines(card);
  const { status } = card;
  // The time appears only when a load has succeeded and live sales are allowed; a no-access card
  // would otherwise date figures it does not show.
  const loadedText = status.loadedAt && card.access?.liveSales ? `Figures from ${format(status.loadedAt, 'HH:mm')}` : undefined;
  // Separate from the figures: after a failed refresh the old lines and their time can stay above
  // this message.
  const failureText = status.failure ? `Not updated: ${status.failure}` : undefined;
  // The label replaces the inner texts for a screen reader, so it has to repeat all that is
  // visible. Absent parts are filtered out before joining, giving for example "North. Last opened.
  // £ 420.10 · 12 sales. 2 open shifts. Figures from 14:02".
  const label = [card.name, lastOpened ? TEXTS.lastOpened : undefined, ...lines, loadedText, failureText].filter(Boolean).join('. ');
  // The failure block sits outside the Pressable, so pressing Retry does not also open the shop
  // and a screen reader can reach the button separately. The spinner is limited to a load with
  // nothing shown yet; a later refresh leaves the figures undisturbed.
  return (
    <Card style={[styles.card, lastOpened && styles.lastCard]} mode="elevated">
      <Pressable onPress={() => onOpen(card)} accessibilityRole="button" accessibilityLabel={label} style={({ pressed }) => [styles.cardBody, pressed && styles.pressed]}>
        <View style={styles.cardHead}>
          <Icon source="store" size={24} color={colors.accent} />
          <Text variant="titleMedium" style={styles.cardTitle}>
            {card.name}
          </Text>
          {lastOpened ? <Text style={styles.lastMark}>{TEXTS.lastOpened}</Text> : null}
        </View>
        {lines.map((line, i) => (
          <Text key={i} variant={i === 0 ? 'titleLarge' : 'bodyMedium'} style={i === 0 && card.access?.liveSales ? styles.amount : undefined}>
            {line}
          </Text>
        ))}
        {status.loading && !status.shown ? <ActivityIndicator accessibilityLabel={`Loading ${card.name}`} style={styles.spinner} color={colors.accent} /> : null}
        {loadedText ? <Text style={styles.small}>{loadedText}</Text> : null}
      </Pressable>
      {failureText ? (
        <View style={styles.failure}>
          <Text style={styles.failureText}>{failureText}</Text>
          <Button mode="outlined" onPress={onRetry} accessibilityLabel={`${TEXTS.retry} ${card.name}`} disabled={status.loading}>
            {TEXTS.retry}
          </Button>
        </View>
      ) : null}
    </Card>
  );
});

/**
 * The space between cards is padding inside the cell rather than a margin. The cell's width is a
 * percentage, 33.3% with three columns, and a margin would add to it and push the last card onto
 * the next row. The totals heading has a side margin of the same 6, which lines it up with the
 * cards.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: 12, width: '100%', maxWidth: 1280, alignSelf: 'center' },
  message: { alignItems: 'center', gap: 16, padding: 24 },
  messageText: { textAlign: 'center', padding: 24 },
  totals: { marginHorizontal: 6, marginBottom: 8, color: colors.accent },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { padding: 6 },
  card: { backgroundColor: colors.card },
  lastCard: { borderWidth: 2, borderColor: colors.accent },
  cardBody: { padding: 16, gap: 4 },
  pressed: { opacity: 0.7 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  cardTitle: { flex: 1 },
  lastMark: { color: '#FFFFFF', backgroundColor: colors.primary, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, fontSize: 12, fontWeight: '700', overflow: 'hidden' },
  amount: { color: colors.accent, fontWeight: '700' },
  spinner: { alignSelf: 'flex-start', marginVertical: 8 },
  small: { color: colors.grey, fontSize: 12 },
  failure: { paddingHorizontal: 16, paddingBottom: 16, gap: 8, alignItems: 'flex-start' },
  failureText: { color: colors.error },
});
