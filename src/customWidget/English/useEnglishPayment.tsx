import { useEffect, useRef, useState } from 'react';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import type { PayChanneListData } from '../../Model/Pay/pay_channe_list_entity';
import { PayParameterMZKEntity } from '../../Model/Pay/pay_parameter_m_z_k_entity';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { services } from '../../platform/services';
import { Api } from '../../tool/Api';
import { openSignIn } from '../../tool/signIn';
import { useInFlight } from '../../tool/inFlight';
import type { BusEvent } from '../../tool/busEvent';
import { bus } from '../../tool/Orvoevent_bus';
import { payOrderEnglish_Post, respack, type ResPack } from '../../tool/Request';
import { getString } from '../../tool/SharedData';
import { NO_PAY_CHANNEL_ID, NO_PAY_CHANNEL_TEXT, PayProcessingPage } from '../HomeSecond/PayChoiceWidget';

/** How one English order page builds and pays its order. */
export interface EnglishPaymentRoad {
  buildUrl: string;
  build: (pack: ResPack) => Promise<unknown>;
  /** The build row's event, which delivers the new order's id. */
  buildEvent: BusEvent;
  /** "type" of the pay request. */
  payType: 'formal' | 'exp';
  /** "type" of the cashier's status query. */
  cashierType: 'CLASSIN_NOR' | 'CLASSIN_EXP';
  /** Where the cashier goes after a payment that was not cancelled; none: back to this page. */
  returnRouteName?: string;
  /** Without a stored token: open the sign-in page and send nothing (otherwise the build goes out without one). */
  signInFirst: boolean;
}

export interface EnglishPayment {
  /** The chooser's report: the channel to build and pay with. */
  saveUserChoice: (channel: PayChanneListData) => void;
  /** The pay button, with the order's own build fields. */
  clickPay: (order: Record<string, unknown>) => void;
}

/**
 * The order road of the English order pages: build, then the pay parameters of the order just built, then the
 * cashier. One build and one payment per tap: taps are ignored while the page's own request is in flight (or its
 * token is being read), and "payOrderEnglish", which other open pages also hear, is acted on only when it answers
 * this page's own request. Every tap that gets through builds a new order.
 */
export function useEnglishPayment(road: EnglishPaymentRoad): EnglishPayment {
  const context = useBuildContext();
  const guard = useInFlight();
  const [fixedRoad] = useState(road);
  const channel = useRef({ id: NO_PAY_CHANNEL_ID, clazz: '' });
  const token = useRef<string | null>(null);
  const orderId = useRef('');
  const readingToken = useRef(false);

  useEffect(() => {
    const onOrderBuilt = (value: unknown) => {
      if (!guard.owns()) return;
      const id = orderIdOf(value);
      if (id === null) return;
      orderId.current = id;
      respack.url = Api.englishOrderPay;
      respack.params = {
        token: token.current,
        channelId: channel.current.id,
        orderId: id,
        type: fixedRoad.payType,
      };
      respack.context = context;
      void guard.run(respack, payOrderEnglish_Post);
    };
    const onPayParameters = (answer: unknown) => {
      if (!guard.owns()) return;
      let model: PayParameterMZKEntity | null;
      try {
        model = JsonConvert.fromJsonAsT(PayParameterMZKEntity, answer);
      } catch {
        return;
      }
      if (model === null) return;
      const cashier = {
        type: fixedRoad.cashierType,
        userToken: token.current ?? '',
        orderId: orderId.current,
        curChannelClazz: channel.current.clazz,
        Model: model,
        returnRouteName: fixedRoad.returnRouteName,
      };
      void context.navigator.push({ builder: () => <PayProcessingPage {...cashier} /> });
    };
    bus.on(fixedRoad.buildEvent, onOrderBuilt);
    bus.on('payOrderEnglish', onPayParameters);
    return () => {
      bus.off(fixedRoad.buildEvent, onOrderBuilt);
      bus.off('payOrderEnglish', onPayParameters);
    };
  }, [context, guard, fixedRoad]);

  const saveUserChoice = (chosen: PayChanneListData) => {
    channel.current = { id: chosen.id ?? NO_PAY_CHANNEL_ID, clazz: chosen.clazz ?? '' };
  };

  const clickPay = (order: Record<string, unknown>) => {
    if (guard.busy || readingToken.current) return;
    if (channel.current.id === NO_PAY_CHANNEL_ID) {
      services().toast.show(NO_PAY_CHANNEL_TEXT);
      return;
    }
    readingToken.current = true;
    const settled = () => {
      readingToken.current = false;
    };
    getString('token').then((stored) => {
      settled();
      if (!context.mounted) return;
      if (stored === null && fixedRoad.signInFirst) {
        void openSignIn(context);
        return;
      }
      token.current = stored;
      respack.url = fixedRoad.buildUrl;
      respack.params = { token: stored, payChannelId: channel.current.id, ...order };
      respack.context = context;
      void guard.run(respack, fixedRoad.build);
    }, settled);
  };

  return { saveUserChoice, clickPay };
}

/** The order id the build answer delivers, as text; null when it carries none. */
function orderIdOf(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}
