import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { bookmark } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { type Address, type ConfirmOrderModel, parseReal } from '../model/confirm_order';
import { preloadScreen, Routes, useScreen } from '../nav/navigator';
import { ORDER_OPTIONS } from '../order/requests/place_order';
import { onNetworkStatusChange } from '../platform/network';
import { formatMoney } from '../res/money';
import { IonCheckbox } from '../ui/ionic/checkbox';
import { IonSelect, IonSelectOption } from '../ui/ionic/select';
import { useAlive } from '../ui/screen_load';
import { VirtualList } from '../ui/virtual_list';
import { ScreenFrame } from '../ui/widgets/screen_frame';
import { useAddresses } from './confirm_order/addresses';
import { useOrderEntry } from './confirm_order/entry';
import { useOrderLines } from './confirm_order/lines';
import { type ShownOrder, useBlockedDialog, usePlacement } from './confirm_order/placement';
import './ConfirmOrderPage.css';

export const REMARK_MAX_LENGTH = 80;

/** The chosen address in seven lines; name2, address2, country and contact are not shown. */
export function addressText(a: Address, t: (key: string) => string): string {
  return [
    `${t('code')}: ${a.code}`,
    `${t('name')}: ${a.name}`,
    `${t('address')}: ${a.address}`,
    `${a.city} ${a.postcode} ${a.state}`,
    `Phone: ${a.phone}`,
    `Fax: ${a.fax}`,
    `Shipment Agent: ${a.shipmentAgent}`,
  ].join('\n');
}

/**
 * A screen opened while the phone went offline would otherwise keep its failed answers until the
 * agent changes something: when the network is back, `retry` sends again, once, what failed, and
 * its outcome is shown as at the start. The screen says nothing of its own about it.
 */
function useRetryOnReconnect(retry: () => void): void {
  const alive = useAlive();
  const latest = useRef(retry);
  useLayoutEffect(() => {
    latest.current = retry;
  });
  useEffect(
    () =>
      onNetworkStatusChange((connected) => {
        if (connected && alive.current) latest.current();
      }),
    [alive],
  );
}

/**
 * The state of the confirmation screen, one hook per concern: the priced lines and totals, the
 * addresses with their re-requests (at opening, when the lines arrive, at each address chosen
 * and option ticked; not each keystroke of the remark), what the agent entered, and placement.
 */
export function useConfirmOrderPageState(orderText: string, closeScreen: () => void) {
  const blocked = useBlockedDialog(closeScreen);
  const addresses = useAddresses(orderText);
  const lines = useOrderLines(orderText, addresses.request, blocked);
  // Lines that arrive after a retry ask for the addresses themselves.
  useRetryOnReconnect(() => lines.retryIfFailed() || addresses.retryIfFailed());
  const entry = useOrderEntry(addresses.request);
  // What the screen shows of the order, as it stands when the agent sends it.
  const shown = useRef<ShownOrder>({ lines: lines.lines, totals: lines.totals });
  useLayoutEffect(() => {
    shown.current = { lines: lines.lines, totals: lines.totals };
  });
  const placement = usePlacement(orderText, entry.form, shown, blocked);
  // A send that fails for the network may lead to Waiting to send: its code is loaded while the
  // network is there, so that it opens without one.
  useEffect(() => preloadScreen(Routes.waitingToSend), []);
  return { lines, addresses: addresses.addresses, entry, placement };
}

/** A line card's expected height before it is measured. */
const LINE_CARD_HEIGHT = 64;

/** One card per priced line, drawn as the agent scrolls to it; rebuilt only when the lines change. */
const LineCards = memo(function LineCards({ lines }: { lines: ConfirmOrderModel[] }) {
  const { t } = useTranslation();
  const itemcode = t('itemcode');
  const amount = t('amount');
  const price = t('price');
  const quantity = t('quantity');
  const size = t('size');
  return (
    <VirtualList
      count={lines.length}
      estimateSize={() => LINE_CARD_HEIGHT}
      listProps={{ className: 'confirm-lines' }}
      renderItem={(i) => {
        const line = lines[i]!;
        return (
          <div className="confirm-line-card" data-testid="order-line">
            <div className="confirm-line-head">
              <span>{`${itemcode}: ${line.title}`}</span>
              <span className="confirm-line-amount">
                {`${amount}: ${formatMoney(parseReal(line.price) * parseReal(line.quantity))}`}
              </span>
            </div>
            <div className="confirm-line-detail">
              {`${price}: ${line.price} ${quantity} :${line.quantity} ${size}:${line.size}`}
            </div>
          </div>
        );
      }}
    />
  );
});

/**
 * The chooser's entry of the chosen address: the address itself, or the same address in a list
 * that has come again since it was chosen.
 */
function chosenEntry(addresses: Address[], chosen: Address | null): string | undefined {
  if (!chosen) return undefined;
  const at = addresses.indexOf(chosen);
  const index = at >= 0 ? at : addresses.findIndex((a) => a.sameAs(chosen));
  return index >= 0 ? String(index) : undefined;
}

type State = ReturnType<typeof useConfirmOrderPageState>;

/** The totals and the send button. */
function Footer({ totals, placement }: Pick<State['lines'], 'totals'> & Pick<State, 'placement'>) {
  const { t } = useTranslation();
  return (
    <div className="confirm-bottom">
      <div className="confirm-bottom-row">
        <span className="confirm-gst-rate" data-testid="gst-rate">{`GST    ${totals.gstRate}%`}</span>
        <span data-testid="gst-amount">{`GST Amount: ${formatMoney(totals.gstAmount)}`}</span>
      </div>
      <div className="confirm-bottom-row">
        <span data-testid="total-quantity">{`${t('quantity')}: ${totals.totalQuantity}`}</span>
        <span data-testid="grand-total">{`${t('subtotal')}: ${formatMoney(totals.grandTotal)}`}</span>
      </div>
      <IonButton
        className="confirm-send-button"
        expand="block"
        disabled={placement.sending}
        onClick={placement.onSendPressed}
      >
        {t('send_order_to_zandrel').toUpperCase()}
      </IonButton>
    </div>
  );
}

/** The address chooser (a progress indicator while there is no list) and the chosen address. */
function AddressChooser({ addresses, entry }: Pick<State, 'addresses' | 'entry'>) {
  const { t } = useTranslation();
  const { chosen } = entry;
  return (
    <>
      <div className="confirm-band">{t('delivery_address')}</div>
      <div className="confirm-address-chooser">
        {addresses === null ? (
          <IonSpinner name="circular" data-testid="address-progress" />
        ) : (
          <IonSelect
            aria-label={t('delivery_address')}
            interface="popover"
            fill="outline"
            placeholder={t('please_select_address')}
            value={chosenEntry(addresses, chosen)}
            onIonChange={(e) => {
              const picked = addresses[Number(e.detail.value)];
              if (picked) entry.chooseAddress(picked);
            }}
          >
            {addresses.map((a, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: codes need not be unique; the list is fixed once shown
              <IonSelectOption key={i} value={String(i)}>
                {a.code}
              </IonSelectOption>
            ))}
          </IonSelect>
        )}
      </div>
      <div className="confirm-address-text" data-testid="address-text">
        {chosen ? addressText(chosen, t) : t('no_data')}
      </div>
    </>
  );
}

/** The remark, at most 80 characters. */
function Remark({ entry }: Pick<State, 'entry'>) {
  const { t } = useTranslation();
  return (
    <>
      <div className="confirm-band">{t('remark')}</div>
      <div className="confirm-remark">
        <IonInput
          aria-label={t('remark')}
          placeholder={t('remark_80')}
          maxlength={REMARK_MAX_LENGTH}
          counter
          value={entry.remark}
          onIonInput={(e) => {
            let text = String(e.detail.value ?? '');
            if (text.length > REMARK_MAX_LENGTH) {
              // Further input is refused, also where the platform let it through.
              text = text.slice(0, REMARK_MAX_LENGTH);
              e.target.value = text;
            }
            entry.changeRemark(text);
          }}
        >
          <IonIcon slot="start" icon={bookmark} aria-hidden="true" />
        </IonInput>
      </div>
    </>
  );
}

/** The last screen before an order is sent: priced lines, tax, delivery address, options, remark. */
export function ConfirmOrderPage() {
  const { t } = useTranslation();
  const { args, close } = useScreen(Routes.confirmOrder);
  const closeScreen = useCallback(() => close(), [close]);
  const { lines, addresses, entry, placement } = useConfirmOrderPageState(args?.orderText ?? '', closeScreen);
  return (
    <ScreenFrame
      id="confirm-order-page"
      title={t('confirm_order_page')}
      onBack={closeScreen}
      footer={<Footer totals={lines.totals} placement={placement} />}
    >
      <AddressChooser addresses={addresses} entry={entry} />
      <Remark entry={entry} />
      {lines.loading ? (
        <div className="confirm-lines-progress">
          <IonSpinner name="circular" data-testid="lines-progress" />
        </div>
      ) : lines.lines.length === 0 ? (
        <div className="confirm-empty">{t('empty')}</div>
      ) : (
        <LineCards lines={lines.lines} />
      )}
      <div className="confirm-options">
        {ORDER_OPTIONS.map(({ key, text }) => (
          <IonCheckbox
            key={key}
            className="confirm-option"
            labelPlacement="end"
            justify="start"
            alignment="start"
            checked={entry.options[key].ticked}
            onIonChange={(e) => entry.setOption(key, e.detail.checked)}
          >
            {text}
          </IonCheckbox>
        ))}
      </div>
    </ScreenFrame>
  );
}
