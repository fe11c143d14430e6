import { createElement, lazy, useState, type ComponentType } from 'react';
import type { RouteTable } from '../platform/navigator/Navigator';
import type { RouteName } from './routeName';
import { OrvoSplash } from '../page/home/OrvoSplash';

// Only the splash is in the first bundle; every other page is fetched when it is first opened (or, see
// `preloadRoute`, just before), so the first screen stays small. The navigator draws nothing for a page until
// its code has arrived.
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // A failed fetch is tried again when the page is opened.
        loading = undefined;
        throw error;
      },
    ));
  // The same props reach the page either way; React's lazy type only words them differently.
  const Lazy = lazy(async () => ({ default: await start() })) as unknown as ComponentType<P>;
  // Code fetched ahead is drawn with the route's first frame: a lazy page always waits once, and React holds
  // back what a waiting page shows for a while.
  function Page(props: P) {
    // Chosen once: a page keeps its state for as long as it is shown.
    const [shown] = useState(() => ({ page: loaded ?? Lazy }));
    return createElement(shown.page, props);
  }
  return Object.assign(Page, { preload: () => void start().catch(() => undefined) });
}

const OrvoWebPageDisplay = lazyPage(() =>
  import('../page/docking/OrvoWebPageDisplay').then((module) => module.OrvoWebPageDisplay),
);
const OrvoConfirmOrder = lazyPage(() =>
  import('../page/English/OrvoConfirmOrder').then((module) => module.OrvoConfirmOrder),
);
const OrvoJoinClass = lazyPage(() =>
  import('../page/English/OrvoJoinClass').then((module) => module.OrvoJoinClass),
);
const OrvoMakeClassPage = lazyPage(() =>
  import('../page/English/OrvoMakeClassPage').then((module) => module.OrvoMakeClassPage),
);
const OrvoAccompanyRead = lazyPage(() =>
  import('../page/home/OrvoAccompanyRead').then((module) => module.OrvoAccompanyRead),
);
const OrvoDiscount = lazyPage(() =>
  import('../page/home/OrvoDiscount').then((module) => module.OrvoDiscount),
);
const OrvoLogin = lazyPage(() => import('../page/home/OrvoLogin').then((module) => module.OrvoLogin));
const OrvoPage = lazyPage(() => import('../page/home/OrvoPage').then((module) => module.OrvoPage));
const OrvoWaitForTeacher = lazyPage(() =>
  import('../page/home/OrvoWaitForTeacher').then((module) => module.OrvoWaitForTeacher),
);
const BuyCoursesMain = lazyPage(() =>
  import('../page/homeSecond/orvoBuyCourses').then((module) => module.BuyCoursesMain),
);
const OrvoClassOrder = lazyPage(() =>
  import('../page/my/OrvoClassOrder').then((module) => module.OrvoClassOrder),
);
const BcOrderdetails = lazyPage(() =>
  import('../page/my/bcOrderdetails').then((module) => module.BcOrderdetails),
);
const OrvoOrderdetailsEnglish = lazyPage(() =>
  import('../page/my/OrvoOrderdetailsEnglish').then((module) => module.OrvoOrderdetailsEnglish),
);
const OrvoMyCoupon = lazyPage(() => import('../page/my/OrvoMyCoupon').then((module) => module.OrvoMyCoupon));
const OrvoTimeWithdraw = lazyPage(() =>
  import('../page/my/OrvoTimeWithdraw').then((module) => module.OrvoTimeWithdraw),
);

const EnglishCourseDetailPage = lazyPage(() =>
  import('../page/English/EnglishCourseDetailPage').then((module) => module.EnglishCourseDetailPage),
);
const OrvoOneToOneClass = lazyPage(() =>
  import('../page/video/OrvoOneToOneClass').then((module) => module.OrvoOneToOneClass),
);
const OrvoClassOfOneToOne = lazyPage(() =>
  import('../page/video/OrvoClassOfOneToOne').then((module) => module.OrvoClassOfOneToOne),
);
const OrvoVideoClassroom = lazyPage(() =>
  import('../page/video/OrvoVideoClassroom').then((module) => module.OrvoVideoClassroom),
);
const OrvoMyReport = lazyPage(() => import('../page/my/OrvoMyReport').then((module) => module.OrvoMyReport));
const OrvoMyProblem = lazyPage(() =>
  import('../page/my/OrvoMyProblem').then((module) => module.OrvoMyProblem),
);
/**
 * Every route name of the app and the page it opens, in this order; no other names exist. Pages read their own
 * route arguments. A page still to be built stands here as a placeholder with its title.
 */
export const RoutePath = {
  '/': () => <OrvoSplash preloadRoute={preloadRoute} />,
  '/OrvoPage': () => <OrvoPage />,
  '/OrvoLogin': () => <OrvoLogin />,
  '/OrvoMyCoupon': () => <OrvoMyCoupon />,
  '/OrvoMyReport': () => <OrvoMyReport />,
  '/Orderdetails': () => <BcOrderdetails />,
  '/englishOrderDetails': () => <OrvoOrderdetailsEnglish />,
  '/OrvoMyProblem': () => <OrvoMyProblem />,
  '/OrvoClassOrder': () => <OrvoClassOrder />,
  '/OrvoWeb': () => <OrvoWebPageDisplay />,
  '/OrvoMakeClassPage': () => <OrvoMakeClassPage />,
  '/OrvoConfirmOrder': () => <OrvoConfirmOrder />,
  '/OrvoJoinClass': () => <OrvoJoinClass />,
  '/OrvoTimeWithdraw': () => <OrvoTimeWithdraw />,
  '/OrvoVideoClassroom': () => <OrvoVideoClassroom />,
  '/OrvoDiscount': () => <OrvoDiscount token="" />,
  '/OrvoBuyCoursesMain': () => <BuyCoursesMain />,
  '/OrvoAccompanyRead': () => <OrvoAccompanyRead id="" />,
  '/OrvoWaitForTeacher': () => <OrvoWaitForTeacher />,
  '/OrvoOneToOneClass': () => <OrvoOneToOneClass />,
  '/OrvoEnglishDetailPage': () => <EnglishCourseDetailPage />,
  '/OrvoClassOfOneToOne': () => <OrvoClassOfOneToOne />,
} satisfies Record<RouteName, RouteTable[string]>;

/** The routes whose page's code can be fetched ahead: those the splash leaves to. */
const PRELOADABLE = { '/OrvoLogin': OrvoLogin, '/OrvoPage': OrvoPage };

/** Starts fetching the code of the page a route opens, so that it is there when the route is pushed. */
export function preloadRoute(name: keyof typeof PRELOADABLE): void {
  PRELOADABLE[name].preload();
}
