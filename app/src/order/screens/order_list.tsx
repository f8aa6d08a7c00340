import { IonIcon } from '@ionic/react';
import { add, close, informationCircleOutline, send } from 'ionicons/icons';
import { type CSSProperties, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { AppMenuButton } from '../../nav/app_menu';
import { IonFab, IonFabButton } from '../../ui/ionic/fab';
import { VirtualList } from '../../ui/virtual_list';
import { cssColor, Palette } from '../../ui/widgets/cus_color';
import { Dialogs } from '../../ui/widgets/dialog';
import { PageFrame } from '../../ui/widgets/page_frame';
import { TitleBar, TitleBarButton } from '../../ui/widgets/title_bar';
import { Note } from '../models/order';
import { useOutboxCounts } from '../outbox_counts';
import { type CardLabels, cardLabels, NoteCard } from './basket_card';
import { useBasketStockCheck } from './basket_check';
import { useBasketLines } from './basket_lines';
import './order_list.css';

/**
 * The basket list's state (`OrderListState`): its lines with their changes, and the stock check
 * of the send button. The screen's component only renders what this returns.
 */
export function useOrderListState() {
  const basket = useBasketLines();
  const check = useBasketStockCheck(basket);
  return { basket, check };
}

type BasketLines = ReturnType<typeof useBasketLines>;

/** A card's expected height before it is measured: two lines of text and the status line. */
const CARD_HEIGHT = 94;

/** The list: one card per line, in store order, drawn as the agent scrolls to it. */
export function getNoteListView(state: BasketLines, labels: CardLabels) {
  const lines = state.lines ?? [];
  return (
    <VirtualList
      count={Math.min(state.count, lines.length)}
      estimateSize={() => CARD_HEIGHT}
      getItemKey={(i) => lines[i]?.id ?? `new-${i}`}
      listProps={{ className: 'note-list', 'data-testid': 'note-list' }}
      renderItem={(i) => (
        <NoteCard note={lines[i]!} labels={labels} onOpen={state.navigateToDetail} onDelete={state._delete} />
      )}
    />
  );
}

const fabStyle = {
  '--background': cssColor(Palette.main_color_zandrel),
  '--color': cssColor(Palette.on_main_color_zandrel),
} as CSSProperties;

/** The basket list with its title bar, its lines and the add button. */
export function OrderList() {
  const { t, i18n } = useTranslation();
  const { basket, check } = useOrderListState();
  const outbox = useOutboxCounts();
  // One labels object per language, so that the memoised cards keep while it stays.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the labels are read anew when the language changes
  const labels = useMemo(() => cardLabels(), [i18n.language]);
  return (
    <PageFrame
      id="basket-page"
      header={
        <TitleBar title={t('order_iarm')} progress={check.checking ? t('checking_stock') : undefined}>
          <TitleBarButton
            label={t('information')}
            icon={informationCircleOutline}
            onClick={() => Dialogs.show_helpInformation()}
          />
          <TitleBarButton label={t('clear_basket')} icon={close} onClick={basket._onClearButtonPressed} />
          {/* The send icon, named for what it starts: the stock check that leads to the order. */}
          <TitleBarButton
            label={t('send_for_stock_check')}
            icon={send}
            disabled={check.checking}
            onClick={check._onSentButtonPressed}
          />
          <AppMenuButton
            deletePushTokenOnLogout={false}
            orderAgainInto="basket"
            onOrderedAgain={() => void basket.updateListView()}
            outbox={outbox}
          />
        </TitleBar>
      }
    >
      {getNoteListView(basket, labels)}
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton
          aria-label={t('add_order')}
          style={fabStyle}
          onClick={() => void basket.navigateToDetailItem(Note.newItem(), t('add_order'))}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </PageFrame>
  );
}

/** The basket page of the main screen. */
export function OrderSecondType() {
  return <OrderList />;
}
