import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { bookmark } from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../i18n/localization';
import {
  type Address,
  addressesOf,
  type ConfirmOrderModel,
  isBlockedAnswer,
  NO_TOTALS,
  type OrderTotals,
  parseReal,
  priceOrder,
} from '../model/confirm_order';
import { Routes, replaceStack, useScreen } from '../nav/navigator';
import { accessToken, postForm } from '../net/agent_server';
import { guarded } from '../net/guarded';
import { asObject } from '../net/json';
import { confirmNotSentAlready, type SendAttempt, sendSucceeded, sendWasCut } from '../order/possibly_sent';
import { onNetworkStatusChange } from '../platform/network';
import { PrefKeys, SharedPreferences } from '../platform/preference_store';
import { formatMoney } from '../res/money';
import { IonCheckbox } from '../ui/ionic/checkbox';
import { IonSelect, IonSelectOption } from '../ui/ionic/select';
import { VirtualList } from '../ui/virtual_list';
import { askCancelOrYes, showDialog, showKeyDialog, showNoNetworkDialog } from '../ui/widgets/dialog';
import { ScreenFrame } from '../ui/widgets/screen_frame';
import { showColoredToast } from '../ui/widgets/zandrel_api';
import './ConfirmOrderPage.css';

/** Prices, tax rate and delivery addresses for an order text; both requests of the screen use it. */
export const PRICE_PATH = '/mobile/api2.php';
export const PLACE_PATH = '/mobile/place2.php';

/** Placement answers, compared as whole bodies. */
export const BLOCKED_BODY = '{"customer_status":"blocked"}';
export const DONE_BODY = '{"Status":"Done"}';

export const REMARK_MAX_LENGTH = 80;

/** The three order options, in screen order, with the names of their form fields. */
export const ORDER_OPTIONS = [
  {
    key: 'changeLabel',
    field: 'ChangeLabel',
    text: 'Change label (Price will be updated by our customer service department)',
  },
  {
    key: 'frontPocket',
    field: 'F_Pocket',
    text: 'Add Front Pocket (Price will be updated by our customer service department)',
  },
  {
    key: 'sleevePocket',
    field: 'S_Pocket',
    text: 'Add Sleeve Pocket (Price will be updated by our customer service department)',
  },
] as const;

type OptionKey = (typeof ORDER_OPTIONS)[number]['key'];

interface OptionState {
  ticked: boolean;
  /** The form value: "1" when ticked, else "0". */
  value: '1' | '0';
}

type Options = Record<OptionKey, OptionState>;

/** What the agent has entered on the screen. */
interface Entered {
  chosen: Address | null;
  remark: string;
  options: Options;
}

const NO_OPTIONS: Options = {
  changeLabel: { ticked: false, value: '0' },
  frontPocket: { ticked: false, value: '0' },
  sleevePocket: { ticked: false, value: '0' },
};

const NOTHING_ENTERED: Entered = { chosen: null, remark: '', options: NO_OPTIONS };

/** The order as placement sends it, to know it again when it is sent another time. */
function attemptOf(orderText: string, { chosen, remark, options }: Entered): SendAttempt {
  return {
    orderText,
    shipCode: chosen?.code ?? '',
    changeLabel: options.changeLabel.value,
    frontPocket: options.frontPocket.value,
    sleevePocket: options.sleevePocket.value,
    remark,
  };
}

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
 * The state of the confirmation screen and its actions: the price request once at start, the
 * address request at every rebuild the agent or an answer causes (opening, the lines arriving, an
 * option ticked, an address chosen; not each keystroke of the remark), the options, the remark
 * and the placement of the order.
 */
export function useConfirmOrderPageState(orderText: string, closeScreen: () => void) {
  const [lines, setLines] = useState<ConfirmOrderModel[]>([]);
  const [loading, setLoading] = useState(true);
  const [totals, setTotals] = useState<OrderTotals>(NO_TOTALS);
  const [addresses, setAddresses] = useState<Address[] | null>(null);
  const [entered, setEntered] = useState<Entered>(NOTHING_ENTERED);
  const [sending, setSending] = useState(false);

  const alive = useRef(false);
  const started = useRef(false);
  const sendStarted = useRef(false);
  const shippingRequest = useRef(0);
  // Set while the latest address request has failed and no list has come since.
  const shippingFailed = useRef(false);
  // Set while the price request has failed (no answer, a status other than 200, unreadable).
  const priceFailed = useRef(false);
  // The values placement sends, as they stand when it runs; kept by the change handler.
  const form = useRef<Entered>(NOTHING_ENTERED);

  const showAlertDialog = useCallback(() => {
    const dialog = showDialog({
      title: 'Zandrel',
      message: 'Account Blocked. Please Contact Sales Team!',
      buttons: [{ text: 'OK', value: 'ok' }],
      dismissible: true,
      id: 'blocked-dialog',
    });
    void dialog.result.then((value) => {
      // Only close the confirmation screen itself, not one the agent went back to meanwhile.
      if (value === 'ok' && alive.current) closeScreen();
    });
  }, [closeScreen]);

  /** The price request: sets the totals and returns the priced lines; any failure gives none. */
  const fetchNotes = useCallback(async (): Promise<ConfirmOrderModel[]> => {
    try {
      const response = await postForm(PRICE_PATH, [
        ['token', await accessToken()],
        ['code', orderText],
      ]);
      if (!response.ok) {
        priceFailed.current = true;
        return [];
      }
      const answer = asObject(response.json(), 'price answer');
      priceFailed.current = false;
      if (isBlockedAnswer(answer)) {
        if (alive.current) showAlertDialog();
        return [];
      }
      // Totals are only shown for an answer that reads completely.
      const priced = priceOrder(answer);
      if (alive.current) setTotals(priced.totals);
      return priced.lines;
    } catch (err) {
      console.debug('error ', err instanceof Error ? err.message : err);
      priceFailed.current = true;
      return [];
    }
  }, [orderText, showAlertDialog]);

  /** The address request: the account's delivery addresses, or a failure. */
  const _fetchShipping = useCallback(async (): Promise<Address[]> => {
    const response = await postForm(PRICE_PATH, [
      ['token', await accessToken()],
      ['code', orderText],
    ]);
    if (!response.ok) throw new Error(`address request answered ${response.status}`);
    return addressesOf(response.json());
  }, [orderText]);

  /**
   * Asks for the addresses again. Only the latest request's answer counts; until it comes the
   * chooser keeps the list it has, and after a failure the progress indicator stands in its
   * place until a later request is answered.
   */
  const requestShipping = useCallback(() => {
    const request = ++shippingRequest.current;
    _fetchShipping().then(
      (list) => {
        if (!alive.current || request !== shippingRequest.current) return;
        shippingFailed.current = false;
        setAddresses(list);
      },
      (err: unknown) => {
        if (!alive.current || request !== shippingRequest.current) return;
        console.debug('error ', err instanceof Error ? err.message : err);
        shippingFailed.current = true;
        setAddresses(null);
      },
    );
  }, [_fetchShipping]);

  /** Sends the price request and adds the lines it returns; loading ends with it, and the screen, rebuilt, asks for the addresses. */
  const loadLines = useCallback(() => {
    void fetchNotes().then((result) => {
      if (!alive.current) return;
      setLines((previous) => [...previous, ...result]);
      setLoading(false);
      requestShipping();
    });
  }, [fetchNotes, requestShipping]);

  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      requestShipping();
      loadLines();
    }
    return () => {
      alive.current = false;
    };
  }, [loadLines, requestShipping]);

  // A screen opened while the phone went offline would otherwise keep its failed answers until
  // the agent changes something: when the network is back, each request that failed is sent
  // again, once, and its outcome shown as at the start. Lines that arrive ask for the addresses
  // themselves. The screen says nothing of its own about it.
  useEffect(
    () =>
      onNetworkStatusChange((connected) => {
        if (!connected || !alive.current) return;
        if (priceFailed.current) {
          priceFailed.current = false;
          setLoading(true);
          loadLines();
        } else if (shippingFailed.current) {
          shippingFailed.current = false;
          requestShipping();
        }
      }),
    [loadLines, requestShipping],
  );

  const moveToLastScreen = useCallback(() => {
    replaceStack(Routes.home);
  }, []);

  const sendOrder = useCallback(async (): Promise<void> => {
    const { remark: remarkText, chosen: address, options: ticked } = form.current;
    const attempt = attemptOf(orderText, form.current);
    const response = await guarded(
      async () =>
        postForm(PLACE_PATH, [
          ['token', await accessToken()],
          ['code', orderText],
          ['RemarkText', remarkText],
          ['ShipCode', address?.code ?? ''],
          ...ORDER_OPTIONS.map(({ key, field }) => [field, ticked[key].value] as const),
        ]),
      showNoNetworkDialog,
    );
    if (!response) {
      // A network error: the order may have arrived before the connection was lost.
      sendWasCut(attempt);
      return;
    }
    if (response.bodyIs(BLOCKED_BODY)) {
      showAlertDialog();
      return;
    }
    if (response.bodyIs(DONE_BODY)) {
      sendSucceeded(attempt);
      const done = showKeyDialog('order_successful', { dismissible: false, id: 'order-success-dialog' });
      if ((await done.result) === 'yes') {
        const prefs = await SharedPreferences.getInstance();
        void prefs.setString(PrefKeys.obmInput, '');
        moveToLastScreen();
      }
      return;
    }
    const failed = showKeyDialog('something_went_wrong', { id: 'order-failed-dialog' });
    if ((await failed.result) === 'yes') moveToLastScreen();
  }, [orderText, showAlertDialog, moveToLastScreen]);

  const _onConfirmOrderPressed = useCallback(() => {
    const asked = askCancelOrYes({
      title: tr('zandrel'),
      message: tr('confirm_order_page'),
      id: 'confirm-send-dialog',
    });
    void asked.then(async (value) => {
      // One order per screen, even if two confirmations were opened by a double tap.
      if (value !== 'yes' || sendStarted.current) return;
      sendStarted.current = true;
      // An earlier send of this same order may have arrived: the agent decides first.
      if ((await confirmNotSentAlready(attemptOf(orderText, form.current))) === 'stop') {
        sendStarted.current = false;
        return;
      }
      setSending(true);
      sendOrder().catch((err: unknown) => {
        // Not a connection failure: nothing is shown, the send button stays disabled.
        console.debug('error:', err instanceof Error ? err.message : err);
      });
    });
  }, [orderText, sendOrder]);

  const onSendPressed = useCallback(() => {
    if (!form.current.chosen) {
      showColoredToast(tr('please_select_address'));
      return;
    }
    _onConfirmOrderPressed();
  }, [_onConfirmOrderPressed]);

  /**
   * Every change the agent makes: address, remark or an option. A chosen address or a ticked
   * option rebuilds the screen, which asks for the addresses again; the remark does not, so that
   * typing it sends no request per keystroke.
   */
  const change = useCallback(
    (next: Partial<Entered>, asksForAddresses: boolean) => {
      form.current = { ...form.current, ...next };
      setEntered(form.current);
      if (asksForAddresses) requestShipping();
    },
    [requestShipping],
  );

  return {
    lines,
    loading,
    totals,
    addresses,
    ...entered,
    chooseAddress: (chosen: Address) => change({ chosen }, true),
    changeRemark: (remark: string) => change({ remark }, false),
    setOption: (key: OptionKey, ticked: boolean) =>
      change({ options: { ...form.current.options, [key]: { ticked, value: ticked ? '1' : '0' } } }, true),
    sending,
    onSendPressed,
  };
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

/** The last screen before an order is sent: priced lines, tax, delivery address, options, remark. */
export function ConfirmOrderPage() {
  const { t } = useTranslation();
  const { args, close } = useScreen(Routes.confirmOrder);
  const closeScreen = useCallback(() => close(), [close]);
  const state = useConfirmOrderPageState(args?.orderText ?? '', closeScreen);
  const { totals, addresses, chosen } = state;

  const footer = (
    <div className="confirm-bottom">
      <div className="confirm-bottom-row">
        <span className="confirm-gst-rate" data-testid="gst-rate">{`GST    ${totals.gstRate}%`}</span>
        <span data-testid="gst-amount">{`GST Amount: ${formatMoney(totals.gstAmount)}`}</span>
      </div>
      <div className="confirm-bottom-row">
        <span data-testid="total-quantity">{`${t('quantity')}: ${totals.totalQuantity}`}</span>
        <span data-testid="grand-total">{`${t('subtotal')}: ${formatMoney(totals.grandTotal)}`}</span>
      </div>
      <IonButton className="confirm-send-button" expand="block" disabled={state.sending} onClick={state.onSendPressed}>
        {t('send_order_to_zandrel').toUpperCase()}
      </IonButton>
    </div>
  );

  return (
    <ScreenFrame id="confirm-order-page" title={t('confirm_order_page')} onBack={closeScreen} footer={footer}>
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
              if (picked) state.chooseAddress(picked);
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
      <div className="confirm-band">{t('remark')}</div>
      <div className="confirm-remark">
        <IonInput
          aria-label={t('remark')}
          placeholder={t('remark_80')}
          maxlength={REMARK_MAX_LENGTH}
          counter
          value={state.remark}
          onIonInput={(e) => {
            let text = String(e.detail.value ?? '');
            if (text.length > REMARK_MAX_LENGTH) {
              // Further input is refused, also where the platform let it through.
              text = text.slice(0, REMARK_MAX_LENGTH);
              e.target.value = text;
            }
            state.changeRemark(text);
          }}
        >
          <IonIcon slot="start" icon={bookmark} aria-hidden="true" />
        </IonInput>
      </div>
      {state.loading ? (
        <div className="confirm-lines-progress">
          <IonSpinner name="circular" data-testid="lines-progress" />
        </div>
      ) : state.lines.length === 0 ? (
        <div className="confirm-empty">{t('empty')}</div>
      ) : (
        <LineCards lines={state.lines} />
      )}
      <div className="confirm-options">
        {ORDER_OPTIONS.map(({ key, text }) => (
          <IonCheckbox
            key={key}
            className="confirm-option"
            labelPlacement="end"
            justify="start"
            alignment="start"
            checked={state.options[key].ticked}
            onIonChange={(e) => state.setOption(key, e.detail.checked)}
          >
            {text}
          </IonCheckbox>
        ))}
      </div>
    </ScreenFrame>
  );
}
