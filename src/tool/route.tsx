import type { RouteTable } from '../platform/navigator/Navigator';
import type { RouteName } from './routeName';
import { OrvoSplash } from '../page/home/OrvoSplash';
import { lazyPage } from './lazyPage';

// Only the splash is in the first bundle; every other page is fetched when it is first opened (or, see
// `preloadRoute`, just before), so the first screen stays small. The navigator draws nothing for a page until
// its code has arrived.
const OrvoLogin = lazyPage(() => import('../page/home/OrvoLogin').then((module) => module.OrvoLogin));
const OrvoPage = lazyPage(() => import('../page/home/OrvoPage').then((module) => module.OrvoPage));

// The other pages are reached only from those two, so the code that fetches each of them comes in one small file
// of its own, when the first of them is opened (the tab host fetches it ahead, once it is idle). The bundler
// writes beside each `import()` the list of files that page needs; kept here, twenty such lists would be part of
// the first screen.
const later = () => import('../page/routePages');
const OrvoWebPageDisplay = lazyPage(() => later().then((pages) => pages.OrvoWebPageDisplay()));
const OrvoConfirmOrder = lazyPage(() => later().then((pages) => pages.OrvoConfirmOrder()));
const OrvoJoinClass = lazyPage(() => later().then((pages) => pages.OrvoJoinClass()));
const OrvoMakeClassPage = lazyPage(() => later().then((pages) => pages.OrvoMakeClassPage()));
const OrvoAccompanyRead = lazyPage(() => later().then((pages) => pages.OrvoAccompanyRead()));
const OrvoDiscount = lazyPage(() => later().then((pages) => pages.OrvoDiscount()));
const OrvoWaitForTeacher = lazyPage(() => later().then((pages) => pages.OrvoWaitForTeacher()));
const BuyCoursesMain = lazyPage(() => later().then((pages) => pages.BuyCoursesMain()));
const OrvoClassOrder = lazyPage(() => later().then((pages) => pages.OrvoClassOrder()));
const BcOrderdetails = lazyPage(() => later().then((pages) => pages.BcOrderdetails()));
const OrvoOrderdetailsEnglish = lazyPage(() => later().then((pages) => pages.OrvoOrderdetailsEnglish()));
const OrvoMyCoupon = lazyPage(() => later().then((pages) => pages.OrvoMyCoupon()));
const OrvoTimeWithdraw = lazyPage(() => later().then((pages) => pages.OrvoTimeWithdraw()));
const EnglishCourseDetailPage = lazyPage(() => later().then((pages) => pages.EnglishCourseDetailPage()));
const OrvoOneToOneClass = lazyPage(() => later().then((pages) => pages.OrvoOneToOneClass()));
const OrvoClassOfOneToOne = lazyPage(() => later().then((pages) => pages.OrvoClassOfOneToOne()));
const OrvoVideoClassroom = lazyPage(() => later().then((pages) => pages.OrvoVideoClassroom()));
const OrvoMyReport = lazyPage(() => later().then((pages) => pages.OrvoMyReport()));
const OrvoMyProblem = lazyPage(() => later().then((pages) => pages.OrvoMyProblem()));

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
  void PRELOADABLE[name].preload();
}
