import { shopName, type Shop } from '@/domain/auth/shopFilter';
import { textOrEmpty } from '@/domain/json';
import { totalsPerCurrency, type ShopCardFigures, type ShopTotal, type ShopCurrency } from '@/domain/ShopOverview';
import { chooseShop, loadShops } from '@/services/account';
import type { DayComparison } from '@/domain/DayComparison';
import { failureText } from '@/services/failureText';
import { isAborted } from '@/services/result';
import { peekShopSession, readUserId, type PeekedShopSession } from '@/services/currentShop';
import { lastOpenedShop, loadShopCard, loadShopComparison, rememberOpenedShop, type CardAccess, type ShopCardAnswer } from '@/services/shopOverview';
import { NO_FIGURES, settledFigures, type FiguresStatus } from './ShownFigures';
import { StateStore } from './StateStore';

export type { CardAccess };

export interface ShopCard {
  shop: Shop;
  /** The shop's customer id as text; the card's key. */
  custId: string;
  name: string;
  /** How the card's figures stand: each card loads, fails and retries on its own. */
  status: FiguresStatus;
  /** Absent until the permission list has been read. */
  access?: CardAccess;
  currency?: ShopCurrency;
  figures?: ShopCardFigures;
  /** Today against the same weekday last week, once loaded after the figures. */
  comparison?: DayComparison;
  /** What the comparison's load failed with (shown beside it only). */
  comparisonFailure?: string;
}

export interface AllShopsState {
  list: 'pending' | 'done' | 'failed';
  listFailure?: string;
  cards: ShopCard[];
  /** The shop opened last from this screen (kept on the device for the next start). */
  lastOpenedId?: string;
  totals: ShopTotal[];
}

/**
 * The overview of every shop the user may see: the shop list, then every
 * shop's card loading at once and on its own (its permissions, then its
 * figures and currency through the same requests as its Home). A refresh
 * keeps each card's figures until its new ones arrive; a failure shows on
 * its card only.
 */
export class AllShopsOverview extends StateStore<AllShopsState> {
  private sessions = new Map<string, PeekedShopSession>();

  constructor() {
    super({ list: 'pending', cards: [], totals: [] });
  }

  async start(): Promise<void> {
    const last = await lastOpenedShop();
    this.set({ lastOpenedId: last.data });
    await this.loadList();
  }

  private async loadList(): Promise<void> {
    const load = this.beginLoad('list');
    const shops = await loadShops(load.signal);
    if (shops.error) {
      load.set({ list: 'failed', listFailure: shops.error.message });
      return;
    }
    const held = new Map(this.state.cards.map((c) => [c.custId, c]));
    const cards = shops.data.map((shop): ShopCard => {
      const custId = textOrEmpty(shop.cust_id);
      return held.get(custId) ?? { shop, custId, name: shopName(shop) ?? '', status: NO_FIGURES };
    });
    if (!load.set({ list: 'done', cards, totals: totalsPerCurrency(cards) })) return;
    await Promise.all(cards.map((card) => this.loadCard(card.custId, false)));
  }

  /** Every card again; the figures shown stay until each card's new ones arrive. */
  refresh(): Promise<void> {
    return this.state.list === 'done' ? Promise.all(this.state.cards.map((c) => this.loadCard(c.custId, true))).then(() => undefined) : this.loadList();
  }

  /** One card's Retry. */
  retry(custId: string): Promise<void> {
    return this.loadCard(custId, true);
  }

  private sessionFor(card: ShopCard, userId: string | undefined): PeekedShopSession {
    let session = this.sessions.get(card.custId);
    if (!session || !session.live) {
      session = peekShopSession(card.custId, card.name, userId);
      this.sessions.set(card.custId, session);
    }
    return session;
  }

  private patchCard(custId: string, patch: (card: ShopCard) => Partial<ShopCard>): void {
    const cards = this.state.cards.map((c) => (c.custId === custId ? { ...c, ...patch(c) } : c));
    this.set({ cards, totals: totalsPerCurrency(cards) });
  }

  private async loadCard(custId: string, fresh: boolean): Promise<void> {
    const card = this.state.cards.find((c) => c.custId === custId);
    if (!card) return;
    const load = this.beginLoad(`card:${custId}`);
    this.patchCard(custId, (c) => ({ status: { ...c.status, loading: true } }));
    const userId = await readUserId().catch(() => undefined);
    const result = await loadShopCard(this.sessionFor(card, userId), { signal: load.signal, fresh });
    if (!load.current) return;
    const settled = settledFigures(result, (data: ShopCardAnswer) => data);
    if (!settled) return;
    const { loading, shown, live, failure, loadedAt, ...figures } = settled;
    this.patchCard(custId, (c) => ({
      ...figures,
      status: { ...c.status, loading: loading ?? false, shown: shown ?? c.status.shown, live: live ?? false, failure, loadedAt: loadedAt ?? c.status.loadedAt },
    }));
    if (result.data?.figures) await this.loadComparison(custId, load.signal, fresh);
  }

  private async loadComparison(custId: string, signal: AbortSignal, fresh: boolean): Promise<void> {
    const session = this.sessions.get(custId);
    if (!session) return;
    const answer = await loadShopComparison(session, new Date(), { signal, fresh });
    if (signal.aborted || isAborted(answer.error)) return;
    this.patchCard(custId, (c) =>
      answer.data ? { comparison: answer.data, comparisonFailure: undefined } : { comparison: c.comparison, comparisonFailure: failureText(answer.error) },
    );
  }

  /**
   * Opens the shop as the shop list does (its session, permissions and
   * currency); answers true when its Home may open. The choice is kept for
   * the next start.
   */
  async open(card: ShopCard): Promise<boolean> {
    const choice = this.beginLoad('choice');
    const answer = await chooseShop(card.shop, choice.signal);
    if (answer.error || !choice.current) return false;
    await rememberOpenedShop(card.custId);
    this.set({ lastOpenedId: card.custId });
    return true;
  }

  /**
   * The screen is out of view (a shop opened, the shop list on top): the
   * cards' requests under way are let go of; `refresh` on return asks again.
   */
  leave(): void {
    for (const session of this.sessions.values()) session.end();
    this.sessions.clear();
  }

  override dispose(): void {
    for (const session of this.sessions.values()) session.end();
    this.sessions.clear();
    super.dispose();
  }
}
