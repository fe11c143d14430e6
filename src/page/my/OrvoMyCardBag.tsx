import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { ListViewNoData } from '../../customWidget/LearningCircle/LearningCHome';
import { TimeCard, type TimeCardProps } from '../../customWidget/My/TimeCard';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { MyCardBagEntity, type MyCardBagDataList } from '../../Model/UserModel/my_card_bag_entity';
import { useBuildContext, type BuildContext } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { bus } from '../../tool/Orvoevent_bus';
import { getMyCardBagList_Post, respack } from '../../tool/Request';
import { getString } from '../../tool/SharedData';
import { openSignIn } from '../../tool/signIn';
import { Strutils } from '../../tool/StrUtils';
import { dashDate } from './couponRules';

/** "我的卡包": the time cards the user owns. Pushed with `AnimationRouter`, without a route name. */
export function OrvoMyCardBag() {
  const context = useBuildContext();
  return (
    <div style={styles.page}>
      {OrvoAppBar('我的卡包', context)}
      <McbMain />
    </div>
  );
}

/** One `TimeCard` per owned card, in their order: its name and "购买时间：" with the local date. */
export function listDataInit(list: readonly MyCardBagDataList[]): TimeCardProps[] {
  return list.map((card) => ({
    purchaseLine: `购买时间：${dashDate(card.startTime)}`,
    cardName: card.cardName ?? '',
  }));
}

/**
 * Sends a list request of the "我的" pages with the stored token; the answer comes on the bus. Without a token the
 * sign-in page opens instead. A page that has gone by the time the token is read sends nothing.
 */
export async function sendWithStoredToken(
  context: BuildContext,
  isMounted: () => boolean,
  url: string,
  send: (pack: typeof respack) => Promise<unknown>,
): Promise<void> {
  const stored = await getString('token');
  if (!isMounted()) return;
  if (Strutils.isEmpty(stored)) {
    void openSignIn(context);
    return;
  }
  respack.url = url;
  respack.params = { token: stored };
  respack.context = context;
  void send(respack);
}

/** The card bag's body (`mcbMain`). */
function McbMain() {
  const context = useBuildContext();
  const [cards, setCards] = useState<TimeCardProps[]>([]);
  const mounted = useRef(false);

  const tokenInit = useCallback(
    () => sendWithStoredToken(context, () => mounted.current, Api.userCardList, getMyCardBagList_Post),
    [context],
  );

  useEffect(() => {
    mounted.current = true;
    void tokenInit();
    const onList = (answer: unknown) => {
      setCards(listDataInit(JsonConvert.fromJsonAsT(MyCardBagEntity, answer)?.data?.list ?? []));
    };
    bus.on('getMyCardBagList', onList);
    return () => {
      mounted.current = false;
      bus.off('getMyCardBagList', onList);
    };
  }, [tokenInit]);

  return (
    <div style={styles.body}>
      {cards.length === 0 ? (
        <ListViewNoData reload={tokenInit} />
      ) : (
        <div role="list" style={{ ...styles.list, paddingTop: GlobalUtils.h(16) }}>
          {cards.map((card, index) => (
            <div role="listitem" key={index}>
              <TimeCard purchaseLine={card.purchaseLine} cardName={card.cardName} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

const styles = {
  page: { display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' },
  body: { flex: 1, minHeight: 0 },
  list: { height: '100%', boxSizing: 'border-box', overflowY: 'auto' },
} satisfies Record<string, CSSProperties>;
